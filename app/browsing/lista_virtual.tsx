import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactElement, type RefCallback } from 'react';
import { flushSync } from 'react-dom';
import { AlturasDasLinhas } from './alturas_das_linhas';
import './browsing.css';

/**
 * How far beyond the view rows are built, above and below, in pixels: a fling moves the list on
 * the compositor ahead of the page's own frames, and what it uncovers must already be drawn.
 */
const OVERSCAN_PX = 480;

/** A first guess at a row's height, until rows of the list have been measured: on the low side, so the first draw fills the view. */
const FIRST_GUESS_PX = 48;

/** The rows from `first` to `last` (inclusive) are built; none when `last` < `first`. */
type Faixa = readonly [first: number, last: number];

/**
 * A vertically scrolling list whose rows are built on demand: only the rows in view, plus an
 * overscan above and below, are in the document, between two spacers that stand for the others.
 * It fills its parent (the page body, which does not scroll itself).
 *
 * The rows lie in the normal flow, so a row that turns out taller or shorter than was guessed
 * moves only what follows it, and the browser's own scroll anchoring keeps the rows in view where
 * they were when a row above them changes (the spacers take no part in it). Scrolling therefore
 * builds the rows coming into view and takes away those leaving it, and does nothing to the rows
 * that stay: they are not drawn again, and nothing is measured or moved by script on their account.
 * Each row is measured once it is in the document (a ResizeObserver), which only corrects the
 * heights that the spacers stand for.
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
  const [alturas] = useState(() => new AlturasDasLinhas(data.length, itemSize ?? FIRST_GUESS_PX, itemSize === undefined));
  alturas.setLength(data.length);
  // Before the list has been laid out, the window's height stands for the view's.
  const [faixa, setFaixa] = useState<Faixa>(() => alturas.faixa(0, window.innerHeight, OVERSCAN_PX));

  /** The view's height, as last laid out (the window's until the list has been). */
  const vista = useRef(window.innerHeight);

  /**
   * Builds the rows that the view needs now when some are missing, or when built rows lie far
   * beyond it (twice the overscan): a scroll that stays within the rows built draws nothing.
   */
  const atualizar = useRef<(sync: boolean) => void>(() => {});
  atualizar.current = (sync) => {
    const el = scroller.current;
    if (!el) return;
    const topo = el.scrollTop;
    const [first, last] = alturas.faixa(topo, vista.current, OVERSCAN_PX);
    const [keepFirst, keepLast] = alturas.faixa(topo, vista.current, 2 * OVERSCAN_PX);
    const lastBuilt = Math.min(faixa[1], data.length - 1);
    if (faixa[0] <= first && lastBuilt >= Math.min(last, data.length - 1) && faixa[0] >= keepFirst && lastBuilt <= keepLast) return;
    // On a scroll the rows coming into view are built at once, for the frame that shows them.
    if (sync) flushSync(() => setFaixa([first, last]));
    else setFaixa([first, last]);
  };

  // One observer per list measures its rows once they are in the document, and the view itself
  // (a turned device); what it learns only corrects the heights behind the range.
  const [observer] = useState(
    () =>
      new ResizeObserver((entries) => {
        const el = scroller.current;
        if (!el) return;
        for (const entry of entries) {
          const target = entry.target as HTMLElement;
          const altura = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
          if (target === el) vista.current = altura;
          // A row taken out of the document reports 0, which is not its height.
          else if (target.isConnected && altura > 0) alturas.medida(Number(target.dataset.indice), altura, vista.current);
        }
        atualizar.current(false);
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
    if (!el) return;
    vista.current = el.clientHeight;
    const onScroll = () => atualizar.current(true);
    el.addEventListener('scroll', onScroll, { passive: true });
    observer.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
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
      <div className="lista-virtual-espaco" style={{ height: alturas.offset(first) }} />
      {rows}
      <div className="lista-virtual-espaco" style={{ height: alturas.total() - alturas.offset(lastInData + 1) }} />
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
