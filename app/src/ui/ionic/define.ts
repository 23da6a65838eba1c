import {
  createComponent,
  type EventName,
  type StencilReactComponent,
} from '@stencil/react-output-target/runtime';
import React from 'react';
import { ensureIonic } from '../../core/ionic_setup';

/**
 * A React component for one Ionic custom element: its properties `C` as props,
 * and `events` mapping props (`onIonRefresh`) to the element's events (`ionRefresh`).
 */
export function ionComponent<
  I extends HTMLElement,
  C,
  E extends Record<string, EventName> = Record<never, never>,
>(
  tagName: string,
  elementClass: { new (): I; prototype: I },
  defineCustomElement: () => void,
  events?: { [K in keyof E]: string },
): StencilReactComponent<I, E, C> {
  ensureIonic();
  return createComponent<I, E, C>({
    tagName,
    elementClass,
    react: React,
    events: (events ?? {}) as E,
    defineCustomElement,
  });
}
