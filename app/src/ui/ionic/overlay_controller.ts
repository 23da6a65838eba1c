import type { OverlayEventDetail } from '@ionic/core/components';
import { useCallback, useRef } from 'react';

/** Handlers of the overlay's life, given with its options. */
export interface HookOverlayOptions {
  onDidDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
  onDidPresent?: (event: CustomEvent<OverlayEventDetail>) => void;
  onWillDismiss?: (event: CustomEvent<OverlayEventDetail>) => void;
  onWillPresent?: (event: CustomEvent<OverlayEventDetail>) => void;
}

interface Overlay extends HTMLElement {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
}

const lifeEvents = {
  onDidDismiss: 'didDismiss',
  onDidPresent: 'didPresent',
  onWillDismiss: 'willDismiss',
  onWillPresent: 'willPresent',
} as const;

/**
 * present/dismiss of one overlay made by an Ionic controller: a second present
 * while one is up does nothing, and dismiss closes the one this hook made.
 * present resolves once the overlay exists, before its opening animation.
 */
export function useOverlayController<Options>(create: (options: Options) => Promise<Overlay>) {
  const current = useRef<Overlay | undefined>(undefined);
  const present = useCallback(
    async (options: Options & HookOverlayOptions) => {
      if (current.current) return;
      const { onDidDismiss, onDidPresent, onWillDismiss, onWillPresent, ...rest } = options;
      const handlers = { onDidDismiss, onDidPresent, onWillDismiss, onWillPresent };
      const overlay = await create(rest as Options);
      current.current = overlay;
      for (const [prop, type] of Object.entries(lifeEvents)) {
        const handler = handlers[prop as keyof typeof handlers];
        overlay.addEventListener(type, (event) => {
          if (type === 'didDismiss' && current.current === overlay) current.current = undefined;
          handler?.(event as CustomEvent<OverlayEventDetail>);
        });
      }
      void overlay.present();
    },
    [create],
  );
  const dismiss = useCallback(async () => {
    const overlay = current.current;
    current.current = undefined;
    if (overlay) await overlay.dismiss();
  }, []);
  return [present, dismiss] as const;
}
