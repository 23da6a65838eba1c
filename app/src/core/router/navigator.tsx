// A small page stack. Every page stays mounted while pages lie above it (only
// the top one is shown), so timers of pages below keep running. Browser back
// and the Android back button pop the top page.
import {
  Component,
  createContext,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type ReactElement,
  type RefObject,
  type ReactNode,
} from 'react';
import { ChangeNotifier, useListen } from '../change_notifier';
import { debugLog } from '../debug_log';
import { ScreenLoadFailure } from './lazy_screen';

export interface RouteSettings {
  name?: string;
  args?: unknown;
}

/** Builds the page of a named route. */
export type RouteFactory = (settings: { name: string; args?: unknown }) => ReactElement;

export interface NavEntry {
  readonly key: number;
  readonly element: ReactElement;
  readonly settings: RouteSettings;
  /** Settles the awaited result of the push that opened this page. */
  readonly complete: (result: unknown) => void;
}

export interface NavigatorApi {
  pushNamed<T>(name: string, args?: unknown): Promise<T | undefined>;
  push<T>(page: ReactElement, opts?: { name?: string; args?: unknown }): Promise<T | undefined>;
  pushReplacementNamed(name: string, args?: unknown): void;
  pushReplacement(page: ReactElement): void;
  pushNamedAndClear(name: string, args?: unknown): void;
  pushAndClear(page: ReactElement): void;
  pop(result?: unknown): void;
  canPop(): boolean;
}

let nextKey = 1;

export class NavigatorController extends ChangeNotifier implements NavigatorApi {
  private _entries: NavEntry[] = [];
  private readonly _routes: RouteFactory;

  /** Starts with one page: a named route, or a page built directly (optionally with route settings). */
  constructor(
    routes: RouteFactory,
    initial: { name: string; args?: unknown } | { page: ReactElement; name?: string; args?: unknown },
  ) {
    super();
    this._routes = routes;
    const [entry] =
      'page' in initial ? this.entryFor(initial.page, initial) : this.entryFor(this.build(initial), initial);
    this._entries = [entry];
  }

  /** The pages from the bottom (first) to the top (last). */
  get entries(): readonly NavEntry[] {
    return this._entries;
  }

  /** Names of the pages from the bottom to the top (undefined for pages built directly). */
  get routeNames(): (string | undefined)[] {
    return this._entries.map((e) => e.settings.name);
  }

  get top(): NavEntry {
    return this._entries[this._entries.length - 1]!;
  }

  private build(settings: { name: string; args?: unknown }): ReactElement {
    return this._routes({ name: settings.name, args: settings.args });
  }

  private entryFor<T>(element: ReactElement, settings: RouteSettings): [NavEntry, Promise<T | undefined>] {
    let complete!: (result: unknown) => void;
    const done = new Promise<T | undefined>((resolve) => {
      let settled = false;
      complete = (result) => {
        if (settled) return;
        settled = true;
        resolve(result as T | undefined);
      };
    });
    return [
      { key: nextKey++, element, settings: { name: settings.name, args: settings.args }, complete },
      done,
    ];
  }

  private set(entries: NavEntry[], gone: NavEntry[], result?: unknown): void {
    this._entries = entries;
    this.notifyListeners();
    for (const entry of gone) entry.complete(result);
  }

  pushNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push<T>(this.build({ name, args }), { name, args });
  }

  push<T>(page: ReactElement, opts: { name?: string; args?: unknown } = {}): Promise<T | undefined> {
    const [entry, done] = this.entryFor<T>(page, opts);
    this.set([...this._entries, entry], []);
    return done;
  }

  pushReplacementNamed(name: string, args?: unknown): void {
    this.replaceTop(this.build({ name, args }), { name, args });
  }

  pushReplacement(page: ReactElement): void {
    this.replaceTop(page, {});
  }

  private replaceTop(page: ReactElement, settings: RouteSettings): void {
    const [entry] = this.entryFor(page, settings);
    const gone = this.top;
    this.set([...this._entries.slice(0, -1), entry], [gone]);
  }

  pushNamedAndClear(name: string, args?: unknown): void {
    this.clearAndPush(this.build({ name, args }), { name, args });
  }

  pushAndClear(page: ReactElement): void {
    this.clearAndPush(page, {});
  }

  private clearAndPush(page: ReactElement, settings: RouteSettings): void {
    const [entry] = this.entryFor(page, settings);
    const gone = [...this._entries].reverse();
    this.set([entry], gone);
  }

  /** Closes the top page, answering its push with `result`; the root page is never popped. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const gone = this.top;
    this.set(this._entries.slice(0, -1), [gone], result);
  }

  canPop(): boolean {
    return this._entries.length > 1;
  }
}

const NavigatorContext = createContext<NavigatorController | null>(null);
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
    const observer = new MutationObserver(() => {
      if (tryFocus()) observer.disconnect();
    });
    observer.observe(page, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
    return () => observer.disconnect();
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

/**
 * Where a screen whose code is fetched on first show (`lazyScreen`) is drawn:
 * a loading bar meanwhile, the failure panel with a retry if the fetch fails.
 */
export function ScreenBoundary({ children }: { children: ReactNode }) {
  return (
    <PageErrorBoundary>
      <Suspense fallback={<PageLoading />}>{children}</Suspense>
    </PageErrorBoundary>
  );
}

/**
 * A page that cannot be shown (its code could not be fetched, or it failed
 * while drawing) is replaced by a panel with a retry, not by a blank app.
 */
class PageErrorBoundary extends Component<{ children: ReactNode }, { error: unknown; attempt: number }> {
  static override contextType = NavigatorContext;
  declare context: NavigatorController | null;
  override state = { error: null as unknown, attempt: 0 };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown) {
    debugLog(`Page failed: ${String(error)}`);
  }

  override render() {
    if (this.state.error === null)
      return <PageAttempt key={this.state.attempt}>{this.props.children}</PageAttempt>;
    const navigator = this.context;
    return (
      <div className="ion-page" role="alert" style={failedPage}>
        <p style={{ margin: '0 0 24px', color: 'var(--fundaro-text)' }}>
          Imeshindwa kufungua ukurasa. Tafadhali angalia internet yako.
        </p>
        <button
          type="button"
          style={failedButton}
          onClick={() => {
            const { error } = this.state;
            if (error instanceof ScreenLoadFailure) error.retry();
            this.setState((s) => ({ error: null, attempt: s.attempt + 1 }));
          }}
        >
          Jaribu Tena
        </button>
        {navigator?.canPop() && (
          <button
            type="button"
            style={{ ...failedButton, background: 'none', color: '#0B5ED7' }}
            onClick={() => navigator.pop()}
          >
            Rudi
          </button>
        )}
      </div>
    );
  }
}

function PageAttempt({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

const failedPage = {
  alignItems: 'center',
  justifyContent: 'center',
  padding: 24,
  textAlign: 'center' as const,
  gap: 8,
};
const failedButton = {
  minWidth: 160,
  padding: '12px 24px',
  border: 0,
  borderRadius: 12,
  background: '#0B5ED7',
  color: '#FFFFFF',
  font: 'inherit',
  fontWeight: 600,
  cursor: 'pointer',
};

function PageLoading() {
  return <div role="progressbar" aria-label="Loading" className="fundaro-page-loading" />;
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
