import { useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';

const holdMs = 500;
const slop = 10;

/** The keys that open a long-press action from the keyboard, as a context menu opens. */
function isContextMenuKey(event: KeyboardEvent): boolean {
  return event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey);
}

/**
 * Tap and long-press handlers for one row (`role="button"`): a pointer held about 500 ms without
 * moving is a long press (so is the touch context menu), also a second finger's while the first
 * holds another row; the row follows the pointer that pressed it last. A long press never also counts
 * as a tap, also on rows without a long-press action, where it does nothing. From the keyboard,
 * Enter and Space tap the row as a button's keys do; the ContextMenu key and Shift+F10 are the
 * long press.
 */
export function useLongPress(onLongPress: (() => void) | undefined, onTap: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number; pointerId: number } | undefined>(undefined);
  const fired = useRef(false);
  /** Space taps when it is let go, as on a button; only if it went down on this row. */
  const spaceDown = useRef(false);

  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  /** Another finger, on this row or elsewhere, does not end the press of the one that holds it. */
  const ownPointer = (event: PointerEvent) => start.current?.pointerId === event.pointerId;
  const cancelOwn = (event: PointerEvent) => {
    if (ownPointer(event)) cancel();
  };
  const fire = () => {
    cancel();
    if (fired.current) return;
    fired.current = true;
    onLongPress?.();
  };

  return {
    onPointerDown: (event: PointerEvent) => {
      fired.current = false;
      if (event.button !== 0) return;
      start.current = { x: event.clientX, y: event.clientY, pointerId: event.pointerId };
      cancel();
      timer.current = setTimeout(fire, holdMs);
    },
    onPointerMove: (event: PointerEvent) => {
      if (!ownPointer(event) || timer.current === undefined || !start.current) return;
      if (Math.hypot(event.clientX - start.current.x, event.clientY - start.current.y) > slop) cancel();
    },
    onPointerUp: cancelOwn,
    onPointerCancel: cancelOwn,
    onPointerLeave: cancelOwn,
    onContextMenu: (event: MouseEvent) => {
      // A row is a button: no text-selection or browser menu on it.
      event.preventDefault();
      if (timer.current !== undefined) fire();
    },
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap?.();
    },
    onKeyDown: (event: KeyboardEvent) => {
      if (event.target !== event.currentTarget) return;
      if (event.key === 'Enter') {
        event.preventDefault();
        if (!event.repeat) onTap?.();
      } else if (event.key === ' ') {
        // No page scroll; the tap comes with the key's release.
        event.preventDefault();
        spaceDown.current = true;
      } else if (isContextMenuKey(event) && onLongPress) {
        event.preventDefault();
        if (!event.repeat) onLongPress();
      }
    },
    onKeyUp: (event: KeyboardEvent) => {
      if (event.key !== ' ' || !spaceDown.current) return;
      spaceDown.current = false;
      if (event.target === event.currentTarget) onTap?.();
    },
    onBlur: () => {
      spaceDown.current = false;
    },
  };
}
