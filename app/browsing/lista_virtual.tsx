import type { ReactElement } from 'react';
import { VList } from 'virtua';
import './browsing.css';

/**
 * A vertically scrolling list whose rows are built on demand: only the rows in view, plus a small
 * overscan, are in the document. It fills its parent (the page body, which does not scroll itself).
 */
export function ListaVirtual<T>({
  data,
  children,
  testId,
  className,
}: {
  data: readonly T[];
  children: (item: T, index: number) => ReactElement;
  testId?: string;
  className?: string;
}) {
  return (
    <VList data={data} bufferSize={160} className={`lista-virtual ${className ?? ''}`} data-testid={testId}>
      {children}
    </VList>
  );
}
