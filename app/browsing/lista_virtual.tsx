import { useMemo, type ReactElement } from 'react';
import { VList } from 'virtua';
import './browsing.css';

/** Past this many remembered rows the memory starts afresh (it is only a shortcut). */
const ROWS_REMEMBERED = 512;

/**
 * The row builder handed to the virtualiser, remembering the element it built for each row: the
 * virtualiser asks again for every row in view each time the list moves, and an element handed back
 * unchanged lets React skip the rows already drawn, so a frame builds only the rows that come into
 * view. A new `build` (the screen was drawn again) starts afresh, as does a row whose item changed.
 */
function useRememberedRows<T>(build: (item: T, index: number) => ReactElement): (item: T, index: number) => ReactElement {
  return useMemo(() => {
    const built = new Map<number, { item: T; element: ReactElement }>();
    return (item: T, index: number) => {
      const remembered = built.get(index);
      if (remembered && remembered.item === item) return remembered.element;
      if (built.size >= ROWS_REMEMBERED) built.clear();
      const element = build(item, index);
      built.set(index, { item, element });
      return element;
    };
  }, [build]);
}

/**
 * A vertically scrolling list whose rows are built on demand: only the rows in view, plus a small
 * overscan, are in the document. It fills its parent (the page body, which does not scroll itself).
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
  /** The rows' height when they all have the same one: the first draw then builds only what fits. */
  itemSize?: number;
}) {
  const row = useRememberedRows(children);
  return (
    <VList data={data} bufferSize={160} itemSize={itemSize} className={`lista-virtual ${className ?? ''}`} data-testid={testId}>
      {row}
    </VList>
  );
}
