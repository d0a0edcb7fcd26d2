import type { ReactNode } from 'react';
import { useSystemColor } from '../theme_holder';
import './browsing.css';

/** A filled button in the system blue with a white label. */
export function BotaoPreenchido({
  children,
  onClick,
  testId,
  className,
  label,
}: {
  children: ReactNode;
  onClick: () => void;
  testId?: string;
  className?: string;
  /** The name a screen reader gives it, where its text alone does not tell it apart. */
  label?: string;
}) {
  const blue = useSystemColor('systemBlue');
  return (
    <button type="button" className={`botao-preenchido ${className ?? ''}`} style={{ background: blue }} onClick={onClick} data-testid={testId} aria-label={label}>
      {children}
    </button>
  );
}
