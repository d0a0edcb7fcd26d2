// The Ionic components that the app's shell and its first screen draw (the app, the navigation
// stack, a page with its bar, an icon), made here the way @ionic/react makes them, as
// ionic_tardio.ts makes the later ones. Taken from @ionic/react, the main bundle would also hold
// what that package keeps whatever the app draws (its tabs, tab bar, tab button, router outlet and
// back button, and its router), all before the menu's first frame. The back control, which only
// screens behind the menu show, is defined on its first use (botao_voltar.ts).
import type * as IonicReact from '@ionic/react';
import { initialize, type FrameworkDelegate, type IonicConfig } from '@ionic/core/components';
import { IonApp as IonAppElement, defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { IonButtons as IonButtonsElement, defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { IonContent as IonContentElement, defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { IonHeader as IonHeaderElement, defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { IonNav as IonNavElement, defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { IonTitle as IonTitleElement, defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { IonToolbar as IonToolbarElement, defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonIcon as IonIconElement, defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import React, { forwardRef, useMemo, useState, type HTMLAttributes, type ReactElement, type ReactPortal } from 'react';
import { createPortal } from 'react-dom';

/** A wrapper as @ionic/react makes it: the element, defined on first use, with its events as props. */
function wrapper(tagName: string, elementClass: typeof HTMLElement, defineCustomElement: () => void) {
  return createComponent({ tagName, elementClass, react: React, events: {}, defineCustomElement });
}

/** Readies the toolkit, as `setupIonicReact` does: the config, and the mark of Ionic's custom-elements build. */
export function setupIonic(config: IonicConfig): void {
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}

export const IonApp = wrapper('ion-app', IonAppElement, defineApp) as unknown as typeof IonicReact.IonApp;
export const IonButtons = wrapper('ion-buttons', IonButtonsElement, defineButtons) as unknown as typeof IonicReact.IonButtons;
export const IonContent = wrapper('ion-content', IonContentElement, defineContent) as unknown as typeof IonicReact.IonContent;
export const IonHeader = wrapper('ion-header', IonHeaderElement, defineHeader) as unknown as typeof IonicReact.IonHeader;
export const IonTitle = wrapper('ion-title', IonTitleElement, defineTitle) as unknown as typeof IonicReact.IonTitle;
export const IonToolbar = wrapper('ion-toolbar', IonToolbarElement, defineToolbar) as unknown as typeof IonicReact.IonToolbar;
export const IonIcon = wrapper('ion-icon', IonIconElement, defineIcon) as unknown as typeof IonicReact.IonIcon;

/** A page of the stack: the box that Ionic's page transitions move (no router: a plain element). */
export const IonPage = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement> & { 'data-testid'?: string }>(function IonPage({ className, ...props }, ref) {
  return <div className={className ? `ion-page ${className}` : 'ion-page'} ref={ref} {...props} />;
});

/**
 * How ion-nav puts a screen into the document: a box of its own, into which React draws the
 * screen (a builder function of no arguments, as the navigation stack pushes them) through a
 * portal, so that the screen stays in the app's React tree (its contexts, its boundary).
 */
function reactDelegate(addView: (view: ReactPortal) => void, removeView: (view: ReactPortal) => void): FrameworkDelegate {
  const views = new WeakMap<HTMLElement, ReactPortal>();
  let next = 0;
  return {
    attachViewToDom: (parent, component, props, cssClasses) => {
      const box = document.createElement('div');
      if (cssClasses) box.classList.add(...(cssClasses as string[]));
      parent.appendChild(box);
      const view = createPortal((component as (props: unknown) => ReactElement)(props), box, `vista-${next++}`);
      views.set(box, view);
      addView(view);
      return Promise.resolve(box);
    },
    removeViewFromDom: (_container, box: HTMLElement) => {
      const view = views.get(box);
      if (view) removeView(view);
      box.remove();
      return Promise.resolve();
    },
  };
}

const IonNavInner = wrapper('ion-nav', IonNavElement, defineNav);

/** The navigation stack's element, with its screens drawn by React. */
export const IonNav = forwardRef<HTMLIonNavElement, React.ComponentProps<typeof IonicReact.IonNav>>(function IonNav({ children: _children, ...props }, ref) {
  const [views, setViews] = useState<ReactPortal[]>([]);
  const delegate = useMemo(
    () =>
      reactDelegate(
        (view) => setViews((shown) => [...shown, view]),
        (view) => setViews((shown) => shown.filter((other) => other !== view)),
      ),
    [],
  );
  const Inner = IonNavInner as unknown as React.ComponentType<Record<string, unknown>>;
  return (
    <Inner delegate={delegate} ref={ref} {...props}>
      {views}
    </Inner>
  );
});
