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

type WithDismiss<O> = O & { onDidDismiss?: (event: CustomEvent<OverlayEventDetail>) => void };

/**
 * Presents one overlay at a time from a controller: while one is opening or open, another
 * `present` is ignored (a double tap opens one dialog); the `onDidDismiss` option hears the
 * overlay's own did-dismiss event (`didDismissEvent`). An overlay that fails to open frees the way.
 */
function useOverlay<O extends object>(
  controller: { create(options: O): Promise<Overlay> },
  define: () => void,
  didDismissEvent: string,
): (options: WithDismiss<O>) => Promise<void> {
  define();
  const open = useRef(false);
  return useCallback(
    async ({ onDidDismiss, ...options }: WithDismiss<O>) => {
      if (open.current) return;
      open.current = true;
      try {
        const overlay = await controller.create(options as O);
        overlay.addEventListener(
          didDismissEvent,
          (event) => {
            open.current = false;
            onDidDismiss?.(event as CustomEvent<OverlayEventDetail>);
          },
          { once: true },
        );
        await overlay.present();
      } catch (failure) {
        open.current = false;
        throw failure;
      }
    },
    [controller, didDismissEvent],
  );
}

/** The alert presenter, as `useIonAlert()[0]` gives it. */
export function useIonAlert(): (options: WithDismiss<AlertOptions>) => Promise<void> {
  return useOverlay(alertController, defineAlert, 'ionAlertDidDismiss');
}

/** The action sheet presenter, as `useIonActionSheet()[0]` gives it. */
export function useIonActionSheet(): (options: WithDismiss<ActionSheetOptions>) => Promise<void> {
  return useOverlay(actionSheetController, defineActionSheet, 'ionActionSheetDidDismiss');
}
