import { log } from './console_log';

/** The text of a failure as the guard and the screens write it: "Error: message" for errors. */
export function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message ? `${failure.name}: ${failure.message}` : failure.name;
  try {
    return String(failure);
  } catch {
    // A value with no text form of its own (an object without a prototype, say).
    return Object.prototype.toString.call(failure);
  }
}

function stackOf(failure: unknown): string {
  if (failure instanceof Error && failure.stack) return failure.stack;
  return '';
}

/** Writes the guard's one line for a failure that nobody caught. */
export function reportUnhandled(failure: unknown): void {
  log(`Erro não tratado: ${failureText(failure)}\n${stackOf(failure)}`);
}

let installed = false;

/**
 * The browser's notice that a ResizeObserver could not deliver every notification within one frame
 * (a list laying itself out, under load). It is reported as an error event without an error, but
 * no work of the app failed: the observers get the rest in the next frame.
 */
function isResizeObserverNotice(event: ErrorEvent): boolean {
  return event.error == null && /^ResizeObserver loop (completed with undelivered notifications|limit exceeded)/.test(event.message);
}

/**
 * Enters the app-wide guard: every uncaught error and every unhandled promise rejection, from any
 * screen, callback or timer, is logged once and goes no further. The app keeps running.
 */
export function installAppGuard(target: Window = window): void {
  if (installed) return;
  installed = true;
  target.addEventListener('error', (event: ErrorEvent) => {
    event.preventDefault();
    if (isResizeObserverNotice(event)) return;
    // A thrown null or undefined arrives only as the message "Uncaught null" / "Uncaught undefined".
    reportUnhandled(event.error ?? event.message.replace(/^Uncaught /, ''));
  });
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    event.preventDefault();
    reportUnhandled(event.reason);
  });
}

/** Starts asynchronous work that nobody awaits; its failure goes to the guard. */
export function unawaited(work: Promise<unknown>): void {
  work.catch(reportUnhandled);
}
