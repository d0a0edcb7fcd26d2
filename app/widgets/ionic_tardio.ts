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

/** The button without @ionic/react's router link (no screen navigates by link). */
export const IonButton = createComponent({
  tagName: 'ion-button',
  elementClass: IonButtonElement,
  react: React,
  events: { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement: defineButton,
}) as unknown as typeof IonicReact.IonButton;

export const IonLabel = createComponent({
  tagName: 'ion-label',
  elementClass: IonLabelElement,
  react: React,
  events: {},
  defineCustomElement: defineLabel,
}) as unknown as typeof IonicReact.IonLabel;

export const IonRange = createComponent({
  tagName: 'ion-range',
  elementClass: IonRangeElement,
  react: React,
  events: {
    onIonChange: 'ionChange',
    onIonInput: 'ionInput',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
    onIonKnobMoveStart: 'ionKnobMoveStart',
    onIonKnobMoveEnd: 'ionKnobMoveEnd',
  },
  defineCustomElement: defineRange,
}) as unknown as typeof IonicReact.IonRange;

export const IonSegment = createComponent({
  tagName: 'ion-segment',
  elementClass: IonSegmentElement,
  react: React,
  events: { onIonChange: 'ionChange' },
  defineCustomElement: defineSegment,
}) as unknown as typeof IonicReact.IonSegment;

export const IonSegmentButton = createComponent({
  tagName: 'ion-segment-button',
  elementClass: IonSegmentButtonElement,
  react: React,
  events: {},
  defineCustomElement: defineSegmentButton,
}) as unknown as typeof IonicReact.IonSegmentButton;

export const IonSpinner = createComponent({
  tagName: 'ion-spinner',
  elementClass: IonSpinnerElement,
  react: React,
  events: {},
  defineCustomElement: defineSpinner,
}) as unknown as typeof IonicReact.IonSpinner;

interface Overlay extends HTMLElement {
  present(): Promise<void>;
}

type WithDismiss<O> = O & { onDidDismiss?: (event: CustomEvent<OverlayEventDetail>) => void };

/**
 * Presents one overlay at a time from a controller, as @ionic/react's overlay hooks do: while one
 * is open, another `present` is ignored; the `onDidDismiss` option hears the overlay's own
 * did-dismiss event (`didDismissEvent`).
 */
function useOverlay<O extends object>(
  controller: { create(options: O): Promise<Overlay> },
  define: () => void,
  didDismissEvent: string,
): (options: WithDismiss<O>) => Promise<void> {
  define();
  const open = useRef<Overlay | undefined>(undefined);
  return useCallback(
    async ({ onDidDismiss, ...options }: WithDismiss<O>) => {
      if (open.current) return;
      const overlay = await controller.create(options as O);
      open.current = overlay;
      overlay.addEventListener(
        didDismissEvent,
        (event) => {
          open.current = undefined;
          onDidDismiss?.(event as CustomEvent<OverlayEventDetail>);
        },
        { once: true },
      );
      await overlay.present();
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
