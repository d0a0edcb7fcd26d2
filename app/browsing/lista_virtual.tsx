import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactElement, type RefCallback } from 'react';
import { flushSync } from 'react-dom';
import { AlturasDasLinhas, faixaParaRolagem, passoAdiante, type Faixa } from './alturas_das_linhas';
import './browsing.css';

/**
 * How far beyond the view the rows must be built before the frame that could show them, in pixels:
 * a fling moves the list on the compositor, a frame or two ahead of the page's own.
 */
const NEAR_PX = 320;

/** How many pixels of rows a scroll builds beyond NEAR_PX once it has to build any. */
const BATCH_PX = 320;

/** How far beyond the view rows are built ahead, while the page is idle, so that a scroll rarely has to. */
const AHEAD_PX = 960;

/** Rows farther than this from the view are taken away (while the page is idle). */
const FAR_PX = 2 * AHEAD_PX;

/** Rows added at each end per idle step: a step is one draw, which the next frame lays out and paints. */
const STEP_ROWS = 2;

/**
 * The idle time a step needs, in ms: building a step's rows takes a few milliseconds on a slow
 * phone, and their layout falls into the next frame.
 */
const IDLE_STEP_MS = 10;

/** How long after its last scroll event a list counts as at rest, where no scrollend comes (WebView before 114). */
const REST_MS = 150;

/** A first guess at a row's height, until rows of the list have been measured: on the low side, so the first draw fills the view. */
const FIRST_GUESS_PX = 48;

/**
 * A vertically scrolling list whose rows are built on demand: only the rows in view, plus an
 * overscan above and below, are in the document, between two spacers that stand for the others.
 * It fills its parent (the page body, which does not scroll itself).
 *
 * The rows lie in the normal flow, so a row that turns out taller or shorter than was guessed
 * moves only what follows it, and the browser's own scroll anchoring keeps the rows in view where
 * they were when a row above them changes (the spacers take no part in it). Scrolling does nothing
 * to the rows that stay: they are not drawn again, and nothing is measured or moved by script on
 * their account. Each row is measured once it is in the document (a ResizeObserver), which only
 * corrects the heights that the spacers stand for.
 *
 * The rows ahead are built while the page is idle, a few per step, up to AHEAD_PX beyond the view,
 * and those far behind taken away; a scroll builds rows itself only where the view would otherwise
 * reach rows not built (within NEAR_PX), a batch at a time, and takes away those beyond FAR_PX in
 * the same draw, so a fling's frames rarely build anything and the rows do not pile up behind it.
 */
export function ListaVirtual<T>({
  data,
  children,
  testId,
  className,
  itemSize,
}: {
  data: readonly T[];
  children: (item: T, index: number) => ReactElement;
  testId?: string;
  className?: string;
  /** The rows' usual height, when it is known: the guess for rows not yet measured. */
  itemSize?: number;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const escudo = useRef<HTMLDivElement | null>(null);
  const [alturas] = useState(() => new AlturasDasLinhas(data.length, itemSize ?? FIRST_GUESS_PX, itemSize === undefined));
  alturas.setLength(data.length);
  // Before the list has been laid out, the window's height stands for the view's.
  const [faixa, setFaixa] = useState<Faixa>(() => alturas.faixa(0, window.innerHeight, NEAR_PX));

  const [, redesenhar] = useState(0);

  /** The view's height, as last laid out (the window's until the list has been). */
  const vista = useRef(window.innerHeight);
  const idle = useRef<number | undefined>(undefined);

  /**
   * After a scroll, a measure or new data: builds the rows that the view is about to reach and
   * lacks, then leaves the rows ahead to the idle steps. After a scroll they are built in a task of
   * their own, after the frame that the scroll belongs to: that frame is not made to wait for them,
   * and they lie NEAR_PX beyond the view. After a measure (`sync`), before this frame is drawn when
   * the view itself lacks rows (rows shorter than guessed leave it short of them); else as after a
   * scroll.
   */
  const atualizar = useRef<(sync: boolean) => void>(() => {});
  /** One idle step towards the rows ahead; another follows while they are not all built. */
  const adiantar = useRef<() => void>(() => {});
  const agendar = () => {
    idle.current ??= requestIdleCallback((deadline) => {
      idle.current = undefined;
      // A step in the gap between two frames of a glide that has less time left than a step takes
      // would hold the next frame back: it waits for a longer gap (the list at rest gives one).
      if (deadline.timeRemaining() < IDLE_STEP_MS) agendar();
      else adiantar.current();
    });
  };
  atualizar.current = (sync) => {
    const el = scroller.current;
    if (!el) return;
    const topo = el.scrollTop;
    // Rows lacking within NEAR_PX are built with those of a whole batch beyond it: one draw, one
    // layout of the list, for several rows, not one for each row that the glide brings near.
    const next =
      faixaParaRolagem(faixa, alturas.faixa(topo, vista.current, NEAR_PX)) &&
      faixaParaRolagem(faixa, alturas.faixa(topo, vista.current, NEAR_PX + BATCH_PX), alturas.faixa(topo, vista.current, FAR_PX));
    // Only rows that the view itself lacks are drawn before this frame; the rest of the margin
    // follows in a task of its own, as after a scroll.
    if (next && sync && faixaParaRolagem(faixa, alturas.faixa(topo, vista.current, 0))) flushSync(() => setFaixa(next));
    else if (next) setFaixa(next);
    agendar();
  };
  adiantar.current = () => {
    const el = scroller.current;
    if (!el) return;
    const topo = el.scrollTop;
    const next = passoAdiante(faixa, alturas.faixa(topo, vista.current, AHEAD_PX), alturas.faixa(topo, vista.current, FAR_PX), STEP_ROWS);
    if (!next) return;
    flushSync(() => setFaixa(next));
    agendar();
  };

  // One observer per list measures its rows once they are in the document, and the view itself
  // (a turned device); what it learns only corrects the heights behind the range.
  const [observer] = useState(
    () =>
      new ResizeObserver((entries) => {
        const el = scroller.current;
        if (!el) return;
        let palpite = false;
        for (const entry of entries) {
          const target = entry.target as HTMLElement;
          const altura = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
          if (target === el) vista.current = altura;
          // A row taken out of the document reports 0, which is not its height.
          else if (target.isConnected && altura > 0 && alturas.medida(Number(target.dataset.indice), altura, vista.current)) palpite = true;
        }
        // A new guess for the rows not built changes what the spacers stand for: drawn again, so
        // that the list's height and its offsets agree before the next scroll reads them.
        if (palpite) flushSync(() => redesenhar((versao) => versao + 1));
        atualizar.current(true);
      }),
  );
  const medir = useCallback(
    (row: HTMLDivElement | null) => {
      if (!row) return;
      observer.observe(row);
      return () => observer.unobserve(row);
    },
    [observer],
  );
  const linhas = useRememberedRows(children, medir);

  useLayoutEffect(() => {
    const el = scroller.current;
    const cover = escudo.current;
    if (!el || !cover) return;
    vista.current = el.clientHeight;
    // While the list moves, its rows take no pointer: the pointer that stays put over a moving list
    // would otherwise enter and leave a row at every frame, each time a hit test and a round of
    // pointer and mouse events through the page. A cover over the view takes it instead (shown and
    // hidden alone: a style change on the rows' container would restyle every row, twice a glide).
    // A touch then lands on the cover, in the list, which stops the glide and opens nothing. At
    // rest (scrollend, or a moment without a scroll where a WebView sends no scrollend) the rows
    // take pointers again.
    // One timer per glide, not one per scroll event: it looks again until the list has rested.
    let rest: ReturnType<typeof setTimeout> | undefined;
    let lastScroll = 0;
    const settle = () => {
      clearTimeout(rest);
      rest = undefined;
      delete cover.dataset.rolando;
    };
    const restOrWait = () => {
      const still = performance.now() - lastScroll;
      if (still >= REST_MS) settle();
      else rest = setTimeout(restOrWait, REST_MS - still);
    };
    const onScroll = () => {
      lastScroll = performance.now();
      // The scroll position is read before the rows' style is changed: read after it, it would
      // make the browser work out the whole list's style and layout there and then.
      atualizar.current(false);
      if (rest === undefined) {
        cover.dataset.rolando = '';
        rest = setTimeout(restOrWait, REST_MS);
      }
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', settle);
    observer.observe(el);
    return () => {
      settle();
      if (idle.current !== undefined) cancelIdleCallback(idle.current);
      idle.current = undefined;
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settle);
      observer.unobserve(el);
    };
  }, [observer]);

  // New data: the range is checked against the view (the first draw's, against the view as laid out).
  useLayoutEffect(() => atualizar.current(false), [data]);

  const [first, last] = faixa;
  const lastInData = Math.min(last, data.length - 1);
  const rows: ReactElement[] = [];
  for (let index = first; index <= lastInData; index++) rows.push(linhas(data[index], index));
  return (
    <div ref={scroller} className={`lista-virtual ${className ?? ''}`} data-testid={testId}>
      <div ref={escudo} className="lista-virtual-escudo" aria-hidden="true" />
      <div className="lista-virtual-conteudo">
        <div className="lista-virtual-espaco" style={{ height: alturas.offset(first) }} />
        {rows}
        <div className="lista-virtual-espaco" style={{ height: alturas.total() - alturas.offset(lastInData + 1) }} />
      </div>
    </div>
  );
}

/** Past this many remembered rows the memory starts afresh (it is only a shortcut). */
const ROWS_REMEMBERED = 512;

/**
 * The row builder, remembering the element it built for each row, in the box by which the row is
 * measured: an element handed back unchanged lets React skip the rows already drawn, so a scroll
 * builds only the rows that come into view. A new `build` (the screen was drawn again) starts
 * afresh, as does a row whose item changed.
 */
function useRememberedRows<T>(build: (item: T, index: number) => ReactElement, medir: RefCallback<HTMLDivElement>): (item: T, index: number) => ReactElement {
  return useMemo(() => {
    const built = new Map<number, { item: T; element: ReactElement }>();
    return (item: T, index: number) => {
      const remembered = built.get(index);
      if (remembered && remembered.item === item) return remembered.element;
      if (built.size >= ROWS_REMEMBERED) built.clear();
      const row = build(item, index);
      const element = (
        <div key={row.key ?? index} className="lista-virtual-linha" data-indice={index} ref={medir}>
          {row}
        </div>
      );
      built.set(index, { item, element });
      return element;
    };
  }, [build, medir]);
}
