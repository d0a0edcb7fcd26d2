import { film } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { posterImageSource } from '../platform/poster_address';
import { IconeLinha } from '../widgets/icone_linha';
import './browsing.css';

/**
 * How long a poster's box must stay in view before its picture is asked for. A fling carries a row
 * past in a few milliseconds: the rows it passes ask for nothing, and the browser's few connections
 * to a poster host stay free for the rows where the list comes to rest.
 */
export const POSTER_DWELL_MS = 150;

/** What each watched box is told when it enters or leaves the view. */
const watchers = new Map<Element, (inView: boolean) => void>();
let boxesInView: IntersectionObserver | undefined;

/**
 * Tells `onChange` each time `element` enters or leaves the view, until the returned call. One
 * observer watches every poster box: the browser works out one observer's boxes at each frame and
 * tells them in one callback, where an observer per row would cost a callback task per row that a
 * glide carries past.
 */
function watchInView(element: Element, onChange: (inView: boolean) => void): () => void {
  boxesInView ??= new IntersectionObserver((entries) => {
    for (const entry of entries) watchers.get(entry.target)?.(entry.isIntersecting);
  });
  watchers.set(element, onChange);
  boxesInView.observe(element);
  return () => {
    watchers.delete(element);
    boxesInView?.unobserve(element);
  };
}

/**
 * Whether the box has stayed in view for {@link POSTER_DWELL_MS}; false again as soon as it leaves
 * the view. Only for a box that will show a picture.
 */
function useStayedInView(box: RefObject<HTMLElement | null>, watching: boolean): boolean {
  const [stayed, setStayed] = useState(false);
  useEffect(() => {
    const element = box.current;
    if (!watching || !element) return;
    let dwell: ReturnType<typeof setTimeout> | undefined;
    const stopWatching = watchInView(element, (inView) => {
      clearTimeout(dwell);
      if (inView) dwell = setTimeout(() => setStayed(true), POSTER_DWELL_MS);
      else setStayed(false);
    });
    return () => {
      clearTimeout(dwell);
      stopWatching();
    };
  }, [box, watching]);
  return stayed;
}

/**
 * A film's poster: 60 x 90, cover, radius 8, empty while the picture loads; the film icon at size
 * 60 when there is no usable address or the picture fails to load (or is refused: see
 * app/platform/poster_address.ts). Built with its row, but the picture is asked for only once the
 * box has stayed in view for a moment, and a picture still loading is let go when the box leaves
 * the view or the row is taken down (a picture that has loaded stays).
 */
export function Poster({ imagem }: { imagem: unknown }) {
  const source = useMemo(() => posterImageSource(imagem), [imagem]);
  const [estado, setEstado] = useState<'carregando' | 'carregado' | 'falhou'>('carregando');
  const caixa = useRef<HTMLDivElement>(null);
  const imagemRef = useRef<HTMLImageElement>(null);
  const emVista = useStayedInView(caixa, source !== undefined && estado === 'carregando');
  // A picture whose row is taken down would otherwise go on loading, holding its connection.
  useLayoutEffect(() => {
    const element = imagemRef.current;
    return () => element?.removeAttribute('src');
  }, []);
  const icone = <IconeLinha icon={film} className="poster-icone" data-testid="poster-icone" aria-hidden="true" />;
  if (typeof imagem !== 'string' || imagem === '') return icone;
  // A picture that fails (or an address that gives none) leaves its icon in the box's 90-pixel
  // height: a row that shrank while it glides past would shift the rows under the thumb, and stop
  // the list's fling.
  if (source === undefined || estado === 'falhou') return <div className="poster-vaga">{icone}</div>;
  return (
    <div className="poster-caixa" data-testid="poster" ref={caixa}>
      <img
        ref={imagemRef}
        src={emVista || estado === 'carregado' ? source : undefined}
        alt=""
        className={`poster-imagem ${estado === 'carregado' ? 'poster-carregado' : ''}`}
        onLoad={() => setEstado('carregado')}
        onError={() => setEstado('falhou')}
      />
    </div>
  );
}
