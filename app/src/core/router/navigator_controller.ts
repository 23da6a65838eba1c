// The page stack itself: its entries and the pushes and pops that change it.
import { createContext, type ReactElement } from 'react';
import { ChangeNotifier } from '../change_notifier';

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

export const NavigatorContext = createContext<NavigatorController | null>(null);
