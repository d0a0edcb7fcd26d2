// The Ionic components and overlays that only the screens behind the main menu use, made here the
// way @ionic/react makes them. Taken from @ionic/react they would all start with the app: that
// package is one module, so the bundler keeps every wrapper a screen imports from it (and the
// component code each wrapper pulls in) in the main bundle, before the menu's first frame. From
// this module they load with the first screen that needs them.
import type * as IonicReact from '@ionic/react';
import type { ActionSheetOptions, AlertOptions, OverlayEventDetail } from '@ionic/core/components';
import { actionSheetController, alertController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { IonButton as IonButtonElement, defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { IonLabel as IonLabelElement, defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { IonRange as IonRangeElement, defineCustomElement as defineRange } from '@ionic/core/components/ion-range.js';
import { IonSegmentButton as IonSegmentButtonElement, defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { IonSegment as IonSegmentElement, defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { IonSpinner as IonSpinnerElement, defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React, { useCallback, useRef } from 'react';

/** A wrapper as @ionic/react makes it: the element, defined on first use, with its events as props. */
function wrapper(tagName: string, elementClass: typeof HTMLElement, defineCustomElement: () => void, events: Record<string, string> = {}) {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement });
}

/** The button without @ionic/react's router link (no screen navigates by link). */
export const IonButton = wrapper('ion-button', IonButtonElement, defineButton, {
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
}) as unknown as typeof IonicReact.IonButton;

export const IonLabel = wrapper('ion-label', IonLabelElement, defineLabel) as unknown as typeof IonicReact.IonLabel;

export const IonRange = wrapper('ion-range', IonRangeElement, defineRange, {
  onIonChange: 'ionChange',
  onIonInput: 'ionInput',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
  onIonKnobMoveStart: 'ionKnobMoveStart',
  onIonKnobMoveEnd: 'ionKnobMoveEnd',
}) as unknown as typeof IonicReact.IonRange;

export const IonSegment = wrapper('ion-segment', IonSegmentElement, defineSegment, {
  onIonChange: 'ionChange',
}) as unknown as typeof IonicReact.IonSegment;

export const IonSegmentButton = wrapper('ion-segment-button', IonSegmentButtonElement, defineSegmentButton) as unknown as typeof IonicReact.IonSegmentButton;

export const IonSpinner = wrapper('ion-spinner', IonSpinnerElement, defineSpinner) as unknown as typeof IonicReact.IonSpinner;

interface Overlay extends HTMLElement {
  present(): Promise<void>;
}

export type OverlayOptions<O> = O & {
  /** Hears the overlay's own did-dismiss event. */
  onDidDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
  /**
   * A dialog that a double tap of its control would open twice (the search dialog, an options
   * sheet): while one opened with `single` is opening or open, another such `present` is ignored.
   */
  single?: boolean;
};

/**
 * Presents overlays from a controller one after another: each `present` is shown once the
 * overlay before it has closed (every favourite's confirmation shows, in turn), except where
 * `single` drops a second copy. The `onDidDismiss` option hears the overlay's own did-dismiss event
 * (`events.didDismiss`). An overlay that fails to open frees the way for the next. Touches that
 * begin while an overlay fades out are swallowed (see `swallowTouchesWhileDismissing`).
 */
function useOverlay<O extends object>(
  controller: { create(options: O): Promise<Overlay> },
  define: () => void,
  events: { willDismiss: string; didDismiss: string },
): (options: OverlayOptions<O>) => Promise<void> {
  define();
  /** Settles once the last overlay asked for has closed (or failed to open). */
  const queue = useRef<Promise<void>>(Promise.resolve());
  const singleUp = useRef(false);
  return useCallback(
    async ({ onDidDismiss, single = false, ...options }: OverlayOptions<O>) => {
      if (single) {
        if (singleUp.current) return;
        singleUp.current = true;
      }
      const turn = queue.current.then(async () => {
        const overlay = await controller.create(options as O);
        swallowTouchesWhileDismissing(overlay, events);
        const closed = new Promise<void>((resolve) => {
          overlay.addEventListener(
            events.didDismiss,
            (event) => {
              if (single) singleUp.current = false;
              resolve();
              onDidDismiss?.(event as CustomEvent<OverlayEventDetail>);
            },
            { once: true },
          );
        });
        await overlay.present();
        return { closed };
      });
      queue.current = turn.then(
        ({ closed }) => closed,
        () => undefined,
      );
      try {
        await turn;
      } catch (failure) {
        if (single) singleUp.current = false;
        throw failure;
      }
    },
    [controller, events],
  );
}

/**
 * Ionic lets touches through an overlay while it fades out (`pointer-events: none`), so a quick
 * second tap on a closing dialog's button would tap whatever lies under it. As on iOS, a touch or
 * press that begins while an overlay is dismissing is swallowed whole: its pointer, touch and mouse
 * events, and the click it makes, which may arrive after the overlay is gone.
 */
function swallowTouchesWhileDismissing(overlay: Overlay, events: { willDismiss: string; didDismiss: string }): void {
  overlay.addEventListener(events.willDismiss, () => touchSwallower().fadesOut(overlay), { once: true });
  overlay.addEventListener(events.didDismiss, () => touchSwallower().gone(overlay), { once: true });
}

let swallower: ReturnType<typeof installTouchSwallower> | undefined;

function touchSwallower() {
  swallower ??= installTouchSwallower();
  return swallower;
}

function installTouchSwallower() {
  /** The overlays fading out; one taken out of the page without its did-dismiss counts no more. */
  const fading = new Set<Overlay>();
  const dismissingNow = () => {
    for (const overlay of fading) if (!overlay.isConnected) fading.delete(overlay);
    return fading.size > 0;
  };
  /** The pointers whose press began while an overlay was dismissing. */
  const pointers = new Set<number>();
  /** Touches (by identifier) that began so. */
  const touches = new Set<number>();
  /** The press that began so has not made its click yet. */
  let clickPending = false;
  const swallow = (event: Event) => {
    event.stopImmediatePropagation();
    if (event.cancelable) event.preventDefault();
  };
  const capture = { capture: true, passive: false } as const;
  window.addEventListener(
    'pointerdown',
    (event) => {
      // A press that begins after the overlay has gone makes its own click.
      clickPending = dismissingNow();
      if (!clickPending) return;
      pointers.add(event.pointerId);
      swallow(event);
    },
    capture,
  );
  for (const type of ['pointermove', 'pointerup', 'pointercancel']) {
    window.addEventListener(
      type,
      (event) => {
        const { pointerId } = event as PointerEvent;
        if (!pointers.has(pointerId)) return;
        if (type !== 'pointermove') pointers.delete(pointerId);
        swallow(event);
      },
      capture,
    );
  }
  for (const type of ['touchstart', 'touchmove', 'touchend', 'touchcancel']) {
    window.addEventListener(
      type,
      (event) => {
        const changed = Array.from((event as TouchEvent).changedTouches);
        // A touch's start cancelled here makes no click and no mouse events.
        if (type === 'touchstart' && dismissingNow()) for (const touch of changed) touches.add(touch.identifier);
        if (!changed.some((touch) => touches.has(touch.identifier))) return;
        if (type === 'touchend' || type === 'touchcancel') for (const touch of changed) touches.delete(touch.identifier);
        swallow(event);
      },
      capture,
    );
  }
  for (const type of ['mousedown', 'mouseup', 'click', 'dblclick', 'contextmenu']) {
    window.addEventListener(
      type,
      (event) => {
        // A click from the keyboard (detail 0) is no press's.
        if (!clickPending || (type === 'click' && (event as MouseEvent).detail === 0)) return;
        if (type === 'click' || type === 'contextmenu') clickPending = false;
        swallow(event);
      },
      capture,
    );
  }
  return {
    fadesOut: (overlay: Overlay) => fading.add(overlay),
    gone: (overlay: Overlay) => fading.delete(overlay),
  };
}

const alertEvents = { willDismiss: 'ionAlertWillDismiss', didDismiss: 'ionAlertDidDismiss' };
const actionSheetEvents = { willDismiss: 'ionActionSheetWillDismiss', didDismiss: 'ionActionSheetDidDismiss' };

/** The alert presenter, as `useIonAlert()[0]` gives it. */
export function useIonAlert(): (options: OverlayOptions<AlertOptions>) => Promise<void> {
  return useOverlay(alertController, defineAlert, alertEvents);
}

/** The action sheet presenter, as `useIonActionSheet()[0]` gives it. */
export function useIonActionSheet(): (options: OverlayOptions<ActionSheetOptions>) => Promise<void> {
  return useOverlay(actionSheetController, defineActionSheet, actionSheetEvents);
}
