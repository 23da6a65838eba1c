// Fixtures and fakes for the browser tests of the chat and notification screens.
import { vi } from 'vitest';
import { ChatConversation, ChatMessage, ChatUser } from '../../data/models/chat_model';
import { Job } from '../../data/models/job_model';
import { AppNotification, type AppNotificationFields } from '../../data/models/notification_model';
import { User } from '../../data/models/user_model';
import { AuthProvider } from '../../providers/auth_provider';
import type { Schedule } from './periodic';

/** A timer that runs only when the test says so, and remembers the period it was asked for. */
export function manualSchedule() {
  const timers: { periodMs: number; tick: () => void; stopped: boolean }[] = [];
  const schedule: Schedule = (periodMs, tick) => {
    const timer = { periodMs, tick, stopped: false };
    timers.push(timer);
    return () => {
      timer.stopped = true;
    };
  };
  const running = () => timers.filter((t) => !t.stopped);
  return {
    schedule,
    /** Periods of the timers still running. */
    periods: () => running().map((t) => t.periodMs),
    /** Runs one tick of every running timer. */
    tick: () => running().forEach((t) => t.tick()),
  };
}

/** A promise settled by hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** An authentication holder with `user` signed in, or nobody. */
export function signedIn(user: User | null): AuthProvider {
  const auth = new AuthProvider(
    { getCachedUser: () => user } as unknown as ConstructorParameters<typeof AuthProvider>[0],
    { init: async () => {} },
  );
  auth._loadCachedUser();
  return auth;
}

export const worker = new User({ id: 7, name: 'Juma Fundi', email: 'juma@example.test', role: 'mfanyakazi' });
export const client = new User({ id: 3, name: 'Asha Mteja', email: 'asha@example.test', role: 'muhitaji' });

export function message(senderId: number, text: string, createdAt: Date, isRead = false): ChatMessage {
  return new ChatMessage({ senderId, message: text, createdAt, isRead });
}

export function conversation(fields: {
  jobId?: number;
  title?: string;
  other?: { id: number; name: string; photo?: string | null } | null;
  lastMessageAt?: Date | null;
  unreadCount?: number;
}): ChatConversation {
  const other = fields.other === undefined ? { id: 3, name: 'Asha Mteja' } : fields.other;
  return new ChatConversation({
    job: new Job({ id: fields.jobId ?? 1, title: fields.title ?? 'Kurekebisha bomba' }),
    otherUser:
      other && new ChatUser({ id: other.id, name: other.name, profilePhotoUrl: other.photo ?? null }),
    lastMessageAt: fields.lastMessageAt ?? null,
    unreadCount: fields.unreadCount ?? 0,
  });
}

export function notification(fields: Partial<AppNotificationFields> & { id: string }): AppNotification {
  return new AppNotification({ createdAt: new Date(2026, 5, 20, 11, 0), ...fields });
}

/** The notifications page the service class answers. */
export function notificationPage(list: AppNotification[]) {
  return {
    notifications: list,
    unread_count: list.filter((n) => !n.readAt).length,
    current_page: 1,
    last_page: 1,
  };
}

/**
 * Drags `card` sideways by `share` of its width (negative: towards the start)
 * with pointer events, as a finger would, and lets go unless told to hold on.
 */
export async function swipe(card: Element, share: number, { release = true } = {}): Promise<void> {
  const box = card.getBoundingClientRect();
  const y = box.top + box.height / 2;
  const startX = share < 0 ? box.right - 10 : box.left + 10;
  const at = (type: string, x: number) =>
    card.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        cancelable: true,
        pointerId: 1,
        pointerType: 'touch',
        isPrimary: true,
        button: type === 'pointermove' ? -1 : 0,
        clientX: x,
        clientY: y,
      }),
    );
  at('pointerdown', startX);
  for (let step = 1; step <= 6; step++) {
    at('pointermove', startX + (share * box.width * step) / 6);
    await new Promise((r) => requestAnimationFrame(r));
  }
  if (!release) return;
  at('pointerup', startX + share * box.width);
  await new Promise((r) => requestAnimationFrame(r));
}

/** Fires the pull-to-refresh of the page on screen; answers the indicator's `complete`. */
export async function pull(): Promise<ReturnType<typeof vi.fn>> {
  const refresher = await vi.waitUntil(() => document.querySelector('ion-refresher'));
  const complete = vi.fn();
  refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
  return complete;
}
