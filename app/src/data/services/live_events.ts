// The service's stream of live events (`GET /api/events`): small notices that
// something the user sees has changed. Screens reload on them at once; their
// timers stay as the fallback for when the stream is down.
//
// EventSource cannot send the bearer header, so the stream is read with fetch.
import { Capacitor } from '@capacitor/core';
import { debugLog } from '../../core/debug_log';
import { StorageService } from './storage_service';
import type { TokenSource } from './api_service';

export type LiveEventType = 'ready' | 'message' | 'notification' | 'job' | 'feed' | 'refused';

export interface LiveEvent {
  type: LiveEventType;
  job_id?: number;
}

export type LiveListener = (event: LiveEvent) => void;

/** Whether the app is in front: the page is shown and, natively, the app is active. */
export interface Foreground {
  isShown(): boolean;
  /** Calls `onChange` whenever that changes; returns the function that stops it. */
  watch(onChange: () => void): () => void;
}

export const documentForeground: Foreground = {
  isShown: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
  watch(onChange) {
    if (typeof document === 'undefined') return () => {};
    document.addEventListener('visibilitychange', onChange);
    let removeNative: (() => void) | null = null;
    let stopped = false;
    // The native shell also tells of the app going to the background before the web view hides;
    // its plugin is fetched only there.
    if (Capacitor.isNativePlatform()) {
      void import('@capacitor/app').then(async ({ App }) => {
        if (stopped) return;
        const handle = await App.addListener('appStateChange', onChange);
        if (stopped) void handle.remove();
        else removeNative = () => void handle.remove();
      });
    }
    return () => {
      stopped = true;
      document.removeEventListener('visibilitychange', onChange);
      removeNative?.();
    };
  },
};

export interface LiveEventsOptions {
  /** Prefix of the service's addresses, as for ApiService. */
  baseUrl: string;
  storage?: TokenSource;
  fetch?: typeof fetch;
  foreground?: Foreground;
  /** Waits before a reconnection; injectable so tests need not wait. */
  delay?: (ms: number) => Promise<void>;
  log?: (line: string) => void;
}

const RETRY_MS = [1000, 2000, 5000, 10_000, 30_000];

/** Splits an event-stream text into events; returns them and the unfinished rest. */
export function parseEventStream(text: string): { events: LiveEvent[]; rest: string } {
  const blocks = text.replace(/\r\n?/g, '\n').split('\n\n');
  const rest = blocks.pop() ?? '';
  const events: LiveEvent[] = [];
  for (const block of blocks) {
    const data = block
      .split('\n')
      .filter((line) => line.startsWith('data:'))
      .map((line) => line.slice(5).trimStart())
      .join('\n');
    if (data === '') continue; // a heartbeat comment, or a retry line
    try {
      const value = JSON.parse(data) as unknown;
      if (value && typeof value === 'object' && typeof (value as LiveEvent).type === 'string')
        events.push(value as LiveEvent);
    } catch {
      // not ours: skip it
    }
  }
  return { events, rest };
}

/**
 * One stream for the whole app, open while anyone listens, the app is in front
 * and a token is stored. Every (re)connection starts with a `ready` event, on
 * which listeners reload: that catches up on whatever happened while it was
 * closed (in the background, or offline).
 */
export class LiveEvents {
  private static shared: LiveEvents | null = null;

  static get instance(): LiveEvents {
    LiveEvents.shared ??= new LiveEvents({
      baseUrl: import.meta.env?.VITE_API_BASE_URL ?? '/api',
      storage: StorageService.instance,
    });
    return LiveEvents.shared;
  }

  private readonly listeners = new Set<LiveListener>();
  private readonly options: Required<Omit<LiveEventsOptions, 'storage'>> & { storage: TokenSource };
  private enabled = false;
  private running: AbortController | null = null;
  private stopWatching: (() => void) | null = null;
  private connected = false;

  constructor(options: LiveEventsOptions) {
    this.options = {
      storage: options.storage ?? StorageService.instance,
      fetch: options.fetch ?? ((input, init) => globalThis.fetch(input, init)),
      foreground: options.foreground ?? documentForeground,
      delay: options.delay ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
      log: options.log ?? debugLog,
      baseUrl: options.baseUrl,
    };
  }

  /** Whether the stream is open now (the screens' timers run either way). */
  get isConnected(): boolean {
    return this.connected;
  }

  /** The running app turns the stream on; tests and the native build's previews leave it off. */
  enable(): void {
    if (this.enabled) return;
    this.enabled = true;
    this.stopWatching = this.options.foreground.watch(() => this.update());
    this.update();
  }

  disable(): void {
    this.enabled = false;
    this.stopWatching?.();
    this.stopWatching = null;
    this.update();
  }

  subscribe(listener: LiveListener): () => void {
    this.listeners.add(listener);
    this.update();
    return () => {
      this.listeners.delete(listener);
      this.update();
    };
  }

  /** Opens the stream again now, e.g. after signing in on another account. */
  restart(): void {
    this.close();
    this.update();
  }

  private wanted(): boolean {
    return this.enabled && this.listeners.size > 0 && this.options.foreground.isShown();
  }

  private update(): void {
    if (!this.wanted()) this.close();
    else if (!this.running) void this.run();
  }

  private close(): void {
    this.running?.abort();
    this.running = null;
    this.connected = false;
  }

  private emit(event: LiveEvent): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        this.options.log(`Live event listener failed: ${String(error)}`);
      }
    }
  }

  private async run(): Promise<void> {
    const controller = new AbortController();
    this.running = controller;
    let failures = 0;
    while (!controller.signal.aborted) {
      const opened = await this.readOnce(controller.signal);
      if (controller.signal.aborted) break;
      failures = opened ? 0 : failures + 1;
      await this.options.delay(RETRY_MS[Math.min(failures, RETRY_MS.length - 1)]!);
    }
  }

  /** Reads one connection to its end; true when it was open for a while. */
  private async readOnce(signal: AbortSignal): Promise<boolean> {
    const token = await this.options.storage.getToken();
    if (!token || signal.aborted) return false;
    let opened = false;
    try {
      const response = await this.options.fetch(`${this.options.baseUrl}/events`, {
        headers: { Authorization: `Bearer ${token}`, Accept: 'text/event-stream' },
        signal,
        cache: 'no-store',
      });
      if (response.status !== 200 || !response.body) return false;
      const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
      let buffer = '';
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        const { events, rest } = parseEventStream(buffer + value);
        buffer = rest;
        for (const event of events) {
          if (event.type === 'ready') {
            opened = true;
            this.connected = true;
          }
          this.emit(event);
        }
      }
    } catch (error) {
      if (!signal.aborted) this.options.log(`Live events: ${String(error)}`);
    } finally {
      this.connected = false;
    }
    return opened;
  }
}
