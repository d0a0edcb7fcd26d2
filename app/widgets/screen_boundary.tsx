import { Component, type ReactElement, type ReactNode } from 'react';
import type { RootOptions } from 'react-dom/client';
import { reportUnhandled } from '../platform/app_guard';
import { PageScaffold } from './page_scaffold';

/**
 * Contains a render failure: the failure is written as the app-wide guard writes it, once, and
 * only what lies inside the boundary gives way to `fallback`. Around each screen of the stack it
 * keeps the other screens (and the history that mirrors them) as they were, so Back still pops.
 */
export class FailureBoundary extends Component<{ children: ReactNode; fallback?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(failure: unknown): void {
    reportUnhandled(failure);
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}

/** What a screen that failed to draw shows: an empty page under an empty navigation bar. */
function TelaComFalha() {
  return <PageScaffold title="" testId="tela-com-falha" />;
}

/** A screen's builder for the navigation stack, its screen inside a boundary of its own. */
export function guardedScreen(build: () => ReactElement): () => ReactElement {
  return () => <FailureBoundary fallback={<TelaComFalha />}>{build()}</FailureBoundary>;
}

/**
 * Options for the app's React root. A failure that a boundary caught has had its guard line
 * already: React's own report of it (on the console's error stream) would be a second one.
 */
export const rootOptions: RootOptions = { onCaughtError: () => {} };
