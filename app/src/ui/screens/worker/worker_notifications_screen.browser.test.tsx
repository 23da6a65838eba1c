import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { AppNotification } from '../../../data/models/notification_model';
import { WorkerProvider } from '../../../providers/worker_provider';
import { renderScreen } from '../../../test/harness';
import { showMessage } from '../../widgets/message_bar';
import {
  deferred,
  notification,
  notificationPage,
  pull,
  signedIn,
  swipe,
  worker,
} from '../messaging_test_kit';
import { WorkerNotificationsScreen } from './worker_notifications_screen';

vi.mock('../../widgets/message_bar', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../widgets/message_bar')>()),
  showMessage: vi.fn(),
}));

const NOW = new Date(2026, 5, 20, 12, 0);

/** A worker state whose notification service answers `list` until told otherwise. */
function workerState(list: AppNotification[] = []) {
  const notificationService = {
    getNotifications: vi
      .fn<() => Promise<ReturnType<typeof notificationPage>>>()
      .mockResolvedValue(notificationPage(list)),
    markAsRead: vi.fn(async (_id: string) => true),
    markAllAsRead: vi.fn(async () => true),
  };
  const chatService = { getConversations: vi.fn(async () => []), getUnreadCount: vi.fn(async () => 0) };
  const provider = new WorkerProvider({ chatService, notificationService });
  return { provider, notificationService };
}

async function openScreen(state = workerState()) {
  const screen = await renderScreen(<WorkerNotificationsScreen now={() => NOW} />, {
    providers: { worker: state.provider, auth: signedIn(worker) },
  });
  return { screen, ...state };
}

const cards = () => page.getByTestId('notification-card');
const readAll = () => page.getByRole('button', { name: 'Soma zote' });

beforeEach(() => {
  vi.mocked(showMessage).mockClear();
});

describe('WorkerNotificationsScreen', () => {
  it('loads the counters once on opening and follows every change of the worker state', async () => {
    const state = workerState([
      notification({ id: '1', message: 'Kazi mpya karibu nawe', type: 'JobAvailable' }),
    ]);
    await openScreen(state);
    await expect.element(page.getByText('Kazi mpya karibu nawe')).toBeVisible();
    expect(state.notificationService.getNotifications).toHaveBeenCalledTimes(1);
    await expect.element(page.getByText('Taarifa zangu')).toBeVisible();

    state.notificationService.getNotifications.mockResolvedValueOnce(
      notificationPage([notification({ id: '2', message: 'Malipo yameingia' })]),
    );
    await state.provider.loadUnreadCounts();
    await expect.element(page.getByText('Malipo yameingia')).toBeVisible();
    expect(page.getByText('Kazi mpya karibu nawe').query()).toBeNull();
  });

  it.each([
    ['worker_accepted', 'rgb(33, 150, 243)', 'person-add'],
    ['job_completed', 'rgb(76, 175, 80)', 'tick-circle'],
    ['payment_received', 'rgb(156, 39, 176)', 'shield-tick'],
    ['App\\Notifications\\JobAvailable', 'rgb(255, 140, 0)', 'location-pin'],
    // The client's markers mean nothing here.
    ['PaymentReceived', 'rgb(255, 140, 0)', 'bell'],
    ['JobApplication', 'rgb(255, 140, 0)', 'bell'],
    ['job_completed_worker_accepted', 'rgb(33, 150, 243)', 'person-add'],
  ])('a card of type %s takes colour %s and icon %s', async (type, colour, icon) => {
    await openScreen(workerState([notification({ id: '1', type })]));
    await expect.element(cards().first()).toBeVisible();
    const circle = page.getByTestId('notification-icon').element();
    expect(circle.getAttribute('data-icon')).toBe(icon);
    expect(getComputedStyle(circle).color).toBe(colour);
  });

  it('pulling the list reloads the counters and keeps the indicator until they arrive', async () => {
    const state = workerState([notification({ id: '1', message: 'Ya kwanza' })]);
    await openScreen(state);
    await expect.element(page.getByText('Ya kwanza')).toBeVisible();
    const reply = deferred<ReturnType<typeof notificationPage>>();
    state.notificationService.getNotifications.mockReturnValueOnce(reply.promise);
    const complete = await pull();
    await expect.poll(() => state.notificationService.getNotifications.mock.calls.length).toBe(2);
    expect(complete).not.toHaveBeenCalled();
    reply.resolve(notificationPage([notification({ id: '2', message: 'Ya pili' })]));
    await expect.poll(() => complete.mock.calls.length).toBe(1);
    await expect.element(page.getByText('Ya pili')).toBeVisible();
  });

  it('shows the earnings chip only on cards that carry earnings', async () => {
    await openScreen(
      workerState([
        notification({ id: '1', earnings: 2500, message: 'Umelipwa' }),
        notification({ id: '2', earnings: 1500.5, message: 'Nusu' }),
        notification({ id: '3', message: 'Bila malipo' }),
      ]),
    );
    await expect.element(cards().nth(2)).toBeVisible();
    const chips = cards()
      .elements()
      .map((c) => c.querySelector('[data-testid="earnings-chip"]')?.textContent ?? null);
    expect(chips).toEqual(['Umepata: TZS 2,500', 'Umepata: TZS 1,501', null]);
  });

  it('shows the empty panel, without pull-to-refresh, with "Soma zote" still enabled, which marks all read and confirms', async () => {
    const state = workerState();
    await openScreen(state);
    await expect.element(page.getByText('Taarifa za kazi na malipo zitaonekana hapa')).toBeVisible();
    expect(document.querySelector('ion-refresher')).toBeNull();
    await expect.element(readAll()).not.toHaveAttribute('disabled');
    await readAll().click();
    await expect.poll(() => vi.mocked(showMessage).mock.calls).toEqual([['Zimesomwa zote']]);
    expect(state.notificationService.markAllAsRead).toHaveBeenCalledTimes(1);
  });

  it('a second press of "Soma zote" while the first runs sends nothing more', async () => {
    const state = workerState([notification({ id: '1', message: 'Ya kwanza' })]);
    const marking = deferred<boolean>();
    state.notificationService.markAllAsRead.mockReturnValueOnce(marking.promise);
    await openScreen(state);
    await expect.element(page.getByText('Ya kwanza')).toBeVisible();
    await readAll().click();
    await readAll().click();
    marking.resolve(true);
    await expect.poll(() => vi.mocked(showMessage).mock.calls).toEqual([['Zimesomwa zote']]);
    expect(state.notificationService.markAllAsRead).toHaveBeenCalledTimes(1);
  });

  it('a swipe hides the card at once and marks it read; the reloaded list brings it back as read', async () => {
    const state = workerState([
      notification({ id: 'w1', message: 'Ya kwanza' }),
      notification({ id: 'w2', message: 'Ya pili' }),
    ]);
    const mark = deferred<boolean>();
    state.notificationService.markAsRead.mockReturnValueOnce(mark.promise);
    await openScreen(state);
    await expect.element(cards().nth(1)).toBeVisible();

    state.notificationService.getNotifications.mockResolvedValue(
      notificationPage([
        notification({ id: 'w1', message: 'Ya kwanza', readAt: NOW }),
        notification({ id: 'w2', message: 'Ya pili' }),
      ]),
    );
    await swipe(cards().first().element(), -0.6);
    await expect.poll(() => page.getByText('Ya kwanza').query()).toBeNull();
    expect(state.notificationService.markAsRead).toHaveBeenCalledWith('w1');

    mark.resolve(true);
    await expect.element(page.getByText('Ya kwanza')).toBeVisible();
    expect(cards().first().element().getAttribute('data-unread')).toBe('false');
  });

  it('a tap marks an unread card read and opens the job details page for its job', async () => {
    const state = workerState([notification({ id: 'w1', jobId: 42 })]);
    const { screen } = await openScreen(state);
    await expect.element(cards().first()).toBeVisible();
    await cards().first().click();
    expect(state.notificationService.markAsRead).toHaveBeenCalledWith('w1');
    await expect.poll(() => screen.navigator.entries.length).toBe(2);
  });

  it('a tap on a read card without a job does nothing', async () => {
    const state = workerState([notification({ id: 'w1', readAt: NOW })]);
    const { screen } = await openScreen(state);
    await expect.element(cards().first()).toBeVisible();
    await cards().first().click();
    await new Promise((r) => setTimeout(r, 50));
    expect(state.notificationService.markAsRead).not.toHaveBeenCalled();
    expect(screen.navigator.entries.length).toBe(1);
  });
});
