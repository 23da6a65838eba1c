// A small page stack. Every page stays mounted while pages lie above it (only
// the top one is shown), so timers of pages below keep running. Browser back
// and the Android back button pop the top page.
import { createContext, useContext, useEffect, useMemo, useRef, type RefObject, type ReactNode } from 'react';
import { useListen } from '../change_notifier';
import {
  NavigatorContext,
  type NavigatorApi,
  type NavEntry,
  type NavigatorController,
  type RouteSettings,
} from './navigator_controller';
import { ScreenBoundary } from './page_boundary';

const RouteContext = createContext<{ settings: RouteSettings; isCurrent: boolean }>({
  settings: {},
  isCurrent: true,
});

/** The navigator of the enclosing `Navigator`. */
export function useNavigator(): NavigatorApi {
  const controller = useContext(NavigatorContext);
  if (!controller) throw new Error('useNavigator needs an enclosing <Navigator>');
  return controller;
}

/** Name and arguments of the route that opened the calling page. */
export function useRouteInfo(): RouteSettings {
  return useContext(RouteContext).settings;
}

/** Whether the calling page is the top (shown) page. */
export function useIsCurrentRoute(): boolean {
  return useContext(RouteContext).isCurrent;
}

export interface HardwareBackEvent extends Event {
  detail: { register(priority: number, handler: (processNextHandler: () => void) => void): void };
}

export interface SystemBackOptions {
  /** Follow the browser's back button through one history entry kept while a page can be popped. */
  history?: boolean;
  /** Android back button (Ionic's `ionBackButton`); on the root page `onExit` runs. */
  hardwareBack?: boolean;
  onExit?: () => void;
}

// Below Ionic's overlays (100), so an open dialog, sheet or toast closes first.
const NAVIGATOR_BACK_PRIORITY = 10;

function useSystemBack(controller: NavigatorController, options: SystemBackOptions) {
  const { history: followHistory = false, hardwareBack = false, onExit } = options;
  const exitRef = useRef(onExit);
  exitRef.current = onExit;

  useEffect(() => {
    if (!hardwareBack) return;
    const onBack = (ev: Event) => {
      (ev as HardwareBackEvent).detail.register(NAVIGATOR_BACK_PRIORITY, () => {
        if (controller.canPop()) controller.pop();
        else exitRef.current?.();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [controller, hardwareBack]);

  useEffect(() => {
    if (!followHistory) return;
    // One extra history entry stands for "a page can be popped"; going back
    // through it pops one page and, when more remain, the entry is put back.
    let guarded = false;
    let ignoreNextPop = false;
    const sync = () => {
      if (controller.canPop() && !guarded) {
        window.history.pushState({ fundaroGuard: true }, '');
        guarded = true;
      } else if (!controller.canPop() && guarded) {
        guarded = false;
        ignoreNextPop = true;
        window.history.back();
      }
    };
    const onPopState = () => {
      if (ignoreNextPop) {
        ignoreNextPop = false;
        return;
      }
      guarded = false;
      if (controller.canPop()) controller.pop();
      else sync();
    };
    controller.addListener(sync);
    window.addEventListener('popstate', onPopState);
    sync();
    return () => {
      controller.removeListener(sync);
      window.removeEventListener('popstate', onPopState);
    };
  }, [controller, followHistory]);
}

const HEADING = 'h1, [role="heading"][aria-level="1"], ion-title, h2';

/**
 * After a page change, puts the keyboard and screen-reader focus on the new
 * page's heading (once it is drawn), unless something on that page already has it.
 */
function useFocusHeadingWhenShown(
  slot: RefObject<HTMLDivElement | null>,
  isCurrent: boolean,
  initial: boolean,
) {
  const skip = useRef(initial);
  useEffect(() => {
    const page = slot.current;
    if (!isCurrent || !page) return;
    if (skip.current) {
      skip.current = false;
      return;
    }
    const tryFocus = () => {
      if (page.contains(document.activeElement) && document.activeElement !== page) return true;
      const heading = [...page.querySelectorAll<HTMLElement>(HEADING)].find(
        (h) => h.getClientRects().length > 0,
      );
      if (!heading) return false;
      if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
      heading.focus({ preventScroll: true });
      // Refused while Ionic's components are still being set up (hidden until then).
      return document.activeElement === heading;
    };
    if (tryFocus()) return;
    // Lazily loaded pages draw their heading a moment later, Ionic's parts show once set up.
    // Looked for once a frame, just after it is drawn: each look asks for the layout, which
    // asked between the many changes of a page's first draw is worked out again each time.
    let frame = 0;
    let afterFrame: ReturnType<typeof setTimeout> | undefined;
    const observer = new MutationObserver(() => {
      if (frame || afterFrame !== undefined) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        afterFrame = setTimeout(() => {
          afterFrame = undefined;
          if (tryFocus()) observer.disconnect();
        }, 0);
      });
    });
    observer.observe(page, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
      clearTimeout(afterFrame);
    };
  }, [isCurrent, slot]);
}

function PageSlot({ entry, isCurrent, animate }: { entry: NavEntry; isCurrent: boolean; animate: boolean }) {
  const value = useMemo(() => ({ settings: entry.settings, isCurrent }), [entry.settings, isCurrent]);
  const slot = useRef<HTMLDivElement>(null);
  // The first page of the app keeps the browser's own start.
  useFocusHeadingWhenShown(slot, isCurrent, !animate);
  return (
    <div
      ref={slot}
      className={animate ? 'fundaro-nav-page entering' : 'fundaro-nav-page'}
      data-testid={isCurrent ? 'nav-top-page' : 'nav-page'}
      data-route={entry.settings.name}
      hidden={!isCurrent}
      inert={!isCurrent}
      aria-hidden={!isCurrent || undefined}
    >
      <RouteContext.Provider value={value}>
        <ScreenBoundary>{entry.element}</ScreenBoundary>
      </RouteContext.Provider>
    </div>
  );
}

/** Shows the controller's stack; pages below the top stay mounted but hidden. */
export function Navigator({
  controller,
  systemBack = {},
  children,
}: {
  controller: NavigatorController;
  systemBack?: SystemBackOptions;
  children?: ReactNode;
}) {
  useListen(controller);
  useSystemBack(controller, systemBack);
  const entries = controller.entries;
  const firstKey = useRef(entries[0]!.key);
  return (
    <NavigatorContext.Provider value={controller}>
      <div className="fundaro-nav">
        {entries.map((entry, i) => (
          <PageSlot
            key={entry.key}
            entry={entry}
            isCurrent={i === entries.length - 1}
            animate={entry.key !== firstKey.current}
          />
        ))}
      </div>
      {children}
    </NavigatorContext.Provider>
  );
}
