import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { AppNotification } from '../../data/models/notification_model';
import { JsonReadError } from '../../data/models/json_readers';
import { ApiException } from '../../data/services/api_service';
import { renderScreen } from '../../test/harness';
import { showMessage } from '../widgets/message_bar';
import {
  client,
  deferred,
  manualSchedule,
  notification,
  notificationPage,
  pull,
  signedIn,
  swipe,
} from './messaging_test_kit';
import { NOTIFICATIONS_POLL_MS, NotificationScreen } from './notification_screen';

vi.mock('../widgets/message_bar', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../widgets/message_bar')>()),
  showMessage: vi.fn(),
}));

const NOW = new Date(2026, 5, 20, 12, 0);
const minutesAgo = (m: number) => new Date(NOW.getTime() - m * 60_000);

function fakeService(lists: AppNotification[] = []) {
  return {
    getNotifications: vi
      .fn<() => Promise<ReturnType<typeof notificationPage>>>()
      .mockResolvedValue(notificationPage(lists)),
    markAsRead: vi.fn(async (_id: string) => true),
    markAllAsRead: vi.fn(async () => true),
  };
}

async function openScreen(service = fakeService()) {
  const timer = manualSchedule();
  const screen = await renderScreen(
    <NotificationScreen notificationService={service} now={() => NOW} schedule={timer.schedule} />,
    { providers: { auth: signedIn(client) } },
  );
  return { screen, timer, service };
}

const cards = () => page.getByTestId('notification-card');
const readAll = () => page.getByRole('button', { name: 'Soma zote' });

beforeEach(() => {
  vi.mocked(showMessage).mockClear();
});

describe('NotificationScreen', () => {
  it('draws unread and read cards differently, with the title, message and age', async () => {
    const service = fakeService([
      notification({
        id: 'a',
        type: 'App\\Notifications\\JobApplicationReceived',
        message: 'Juma ameomba kazi yako',
        createdAt: minutesAgo(5),
      }),
      notification({
        id: 'b',
        type: 'other',
        dataTitle: 'Karibu',
        message: 'Karibu Fundaro',
        readAt: minutesAgo(1),
        createdAt: minutesAgo(60 * 24 * 8),
      }),
    ]);
    await openScreen(service);
    await expect.element(cards().nth(1)).toBeVisible();
    const [unread, read] = cards().elements();

    expect(unread.textContent).toContain('Maombi Mapya');
    expect(unread.textContent).toContain('Juma ameomba kazi yako');
    expect(unread.textContent).toContain('5m');
    expect(read.textContent).toContain('Karibu');
    expect(read.textContent).toContain('12/6');

    const style = (card: Element, testId: string) =>
      getComputedStyle(card.querySelector(`[data-testid="${testId}"]`)!);
    expect(getComputedStyle(unread).backgroundColor).toBe('rgba(11, 94, 215, 0.05)');
    expect(getComputedStyle(read).backgroundColor).toBe('rgb(255, 255, 255)');
    expect(style(unread, 'notification-title').color).toBe('rgb(11, 94, 215)');
    expect(style(unread, 'notification-title').fontWeight).toBe('700');
    expect(style(read, 'notification-title').color).toBe('rgb(11, 16, 32)');
    expect(style(read, 'notification-title').fontWeight).toBe('600');
    expect(style(read, 'notification-icon').backgroundColor).toBe('rgb(245, 245, 245)');
    expect(style(read, 'notification-icon').color).toBe('rgb(158, 158, 158)');
    expect(unread.querySelector('[data-testid="unread-dot"]')).not.toBeNull();
    expect(read.querySelector('[data-testid="unread-dot"]')).toBeNull();
  });

  it.each([
    ['App\\Notifications\\JobApplicationReceived', 'rgb(33, 150, 243)', 'person-add'],
    ['JobStatusChanged', 'rgb(34, 197, 94)', 'work-history'],
    ['NewJobAvailable', 'rgb(255, 140, 0)', 'location-pin'],
    ['PaymentReceived', 'rgb(156, 39, 176)', 'payment-card'],
    ['worker_accepted', 'rgb(33, 150, 243)', 'person-add'],
    ['job_completed', 'rgb(76, 175, 80)', 'tick-circle'],
    ['payment_received', 'rgb(255, 140, 0)', 'shield-tick'],
    ['JobStatusPayment', 'rgb(34, 197, 94)', 'work-history'],
    ['jobapplication', 'rgb(255, 140, 0)', 'bell'],
  ])('a card of type %s takes colour %s and icon %s', async (type, colour, icon) => {
    await openScreen(fakeService([notification({ id: '1', type })]));
    await expect.element(cards().first()).toBeVisible();
    const circle = page.getByTestId('notification-icon').element();
    expect(circle.getAttribute('data-icon')).toBe(icon);
    expect(getComputedStyle(circle).color).toBe(colour);
    expect(getComputedStyle(circle).borderTopColor).toBe(
      colour.replace('rgb', 'rgba').replace(')', ', 0.3)'),
    );
  });

  it('shows the loading panel, then the empty panel with "Soma zote" disabled', async () => {
    const service = fakeService();
    const reply = deferred<ReturnType<typeof notificationPage>>();
    service.getNotifications.mockReturnValueOnce(reply.promise);
    await openScreen(service);
    await expect.element(page.getByText('Inapakia taarifa...')).toBeVisible();
    reply.resolve(notificationPage([]));
    await expect.element(page.getByText('Hakuna Taarifa')).toBeVisible();
    await expect.element(page.getByText('Taarifa za kazi na maombi zitaonekana hapa')).toBeVisible();
    await expect.element(readAll()).toHaveAttribute('disabled');
  });

  it('shows the error panel after a failed first load, and its retry loads again', async () => {
    const service = fakeService([notification({ id: '1', message: 'Kazi imekamilika' })]);
    service.getNotifications.mockRejectedValueOnce(new ApiException('Hakuna mtandao'));
    await openScreen(service);
    await expect.element(page.getByText('Hitilafu Imetokea')).toBeVisible();
    await expect.element(page.getByText(/Imeshindwa kupata taarifa\.\s+Hakuna mtandao/)).toBeVisible();
    await page.getByRole('button', { name: 'Jaribu Tena' }).click();
    await expect.element(page.getByText('Kazi imekamilika')).toBeVisible();
    await expect.element(readAll()).not.toHaveAttribute('disabled');
  });

  it('never shows the wording of a reply that could not be read', async () => {
    const service = fakeService();
    service.getNotifications.mockRejectedValueOnce(
      new JsonReadError('notifications.data[0].id: expected a text, got 5'),
    );
    await openScreen(service);
    await expect
      .element(page.getByText(/Imeshindwa kupata taarifa\.\s+Jibu la server si sahihi\./))
      .toBeVisible();
    expect(page.getByText(/expected a text/).query()).toBeNull();
  });

  it('reloads silently every 10 seconds: new answers replace the list, failures keep the cards', async () => {
    const service = fakeService([notification({ id: '1', message: 'Ya kwanza' })]);
    const { timer, screen } = await openScreen(service);
    await expect.element(page.getByText('Ya kwanza')).toBeVisible();
    expect(timer.periods()).toEqual([NOTIFICATIONS_POLL_MS]);

    service.getNotifications.mockRejectedValueOnce(new ApiException('Hakuna mtandao'));
    timer.tick();
    await expect.poll(() => service.getNotifications.mock.calls.length).toBe(2);
    await new Promise((r) => setTimeout(r, 50));
    await expect.element(page.getByText('Ya kwanza')).toBeVisible();
    expect(page.getByText('Hitilafu Imetokea').query()).toBeNull();

    service.getNotifications.mockResolvedValueOnce(
      notificationPage([notification({ id: '2', message: 'Ya pili' })]),
    );
    timer.tick();
    await expect.element(page.getByText('Ya pili')).toBeVisible();
    expect(page.getByText('Ya kwanza').query()).toBeNull();

    await screen.screen.unmount();
    expect(timer.periods()).toEqual([]);
  });

  it('pulling the list reloads it and keeps the indicator until the answer arrives', async () => {
    const service = fakeService([notification({ id: '1', message: 'Ya kwanza' })]);
    await openScreen(service);
    await expect.element(page.getByText('Ya kwanza')).toBeVisible();
    const reply = deferred<ReturnType<typeof notificationPage>>();
    service.getNotifications.mockReturnValueOnce(reply.promise);
    const complete = await pull();
    expect(service.getNotifications).toHaveBeenCalledTimes(2);
    await new Promise((r) => setTimeout(r, 20));
    expect(complete).not.toHaveBeenCalled();
    reply.resolve(notificationPage([notification({ id: '2', message: 'Ya pili' })]));
    await expect.poll(() => complete.mock.calls.length).toBe(1);
    await expect.element(page.getByText('Ya pili')).toBeVisible();
  });

  it('"Soma zote" marks all read, reloads and confirms', async () => {
    const service = fakeService([notification({ id: '1' })]);
    await openScreen(service);
    await expect.element(cards().first()).toBeVisible();
    service.getNotifications.mockResolvedValueOnce(
      notificationPage([notification({ id: '1', readAt: NOW })]),
    );
    await readAll().click();
    await expect.poll(() => vi.mocked(showMessage).mock.calls).toEqual([['Taarifa zote zimesomwa']]);
    expect(service.markAllAsRead).toHaveBeenCalledTimes(1);
    await expect.element(cards().first()).toHaveAttribute('data-unread', 'false');
  });

  describe('swipe', () => {
    it('a swipe towards the start removes the card at once, marks it read and confirms; it returns read with the next reload', async () => {
      const service = fakeService([
        notification({ id: 'x1', message: 'Ya kwanza' }),
        notification({ id: 'x2', message: 'Ya pili' }),
      ]);
      const mark = deferred<boolean>();
      service.markAsRead.mockReturnValueOnce(mark.promise);
      const { timer } = await openScreen(service);
      await expect.element(cards().nth(1)).toBeVisible();

      await swipe(cards().first().element(), -0.6);
      await expect.poll(() => page.getByText('Ya kwanza').query()).toBeNull();
      expect(service.markAsRead).toHaveBeenCalledWith('x1');
      expect(showMessage).not.toHaveBeenCalled();
      mark.resolve(true);
      await expect.poll(() => vi.mocked(showMessage).mock.calls).toEqual([['Imewekwa kama imesomwa']]);

      service.getNotifications.mockResolvedValueOnce(
        notificationPage([
          notification({ id: 'x1', message: 'Ya kwanza', readAt: NOW }),
          notification({ id: 'x2', message: 'Ya pili' }),
        ]),
      );
      timer.tick();
      await expect.element(page.getByText('Ya kwanza')).toBeVisible();
      expect(cards().first().element().getAttribute('data-unread')).toBe('false');
    });

    it('a card follows the finger towards the start only', async () => {
      await openScreen(fakeService([notification({ id: 'x1' })]));
      await expect.element(cards().first()).toBeVisible();
      const row = () => cards().first().element().parentElement!;
      await swipe(cards().first().element(), 0.5, { release: false });
      expect(row().style.transform).toBe('translateX(0px)');
      await swipe(cards().first().element(), -0.3, { release: false });
      expect(row().style.transform).toMatch(/^translateX\(-\d+(\.\d+)?px\)$/);
    });

    it.each([
      ['a short swipe', -0.2],
      ['a swipe towards the end', 0.8],
    ])('%s leaves the card in place and marks nothing', async (_what, share) => {
      const service = fakeService([notification({ id: 'x1', message: 'Ya kwanza' })]);
      await openScreen(service);
      await expect.element(cards().first()).toBeVisible();
      const row = cards().first().element().parentElement!;
      await swipe(cards().first().element(), share);
      // Once the card has slid back, the swipe is over: nothing more can come of it.
      expect(row.style.transform).toBe('translateX(0px)');
      await Promise.all(row.getAnimations().map((a) => a.finished));
      await expect.element(page.getByText('Ya kwanza')).toBeVisible();
      expect(service.markAsRead).not.toHaveBeenCalled();
    });
  });

  describe('tap', () => {
    it('marks an unread card read, then opens its job, and reloads silently when that page closes', async () => {
      const service = fakeService([notification({ id: 'n1', jobId: 42 })]);
      const mark = deferred<boolean>();
      service.markAsRead.mockReturnValueOnce(mark.promise);
      const { screen } = await openScreen(service);
      await expect.element(cards().first()).toBeVisible();
      await cards().first().click();
      expect(service.markAsRead).toHaveBeenCalledWith('n1');
      await new Promise((r) => setTimeout(r, 50));
      expect(screen.navigator.routeNames.at(-1)).not.toBe('/job-details');

      mark.resolve(true);
      await expect.poll(() => screen.navigator.routeNames.at(-1)).toBe('/job-details');
      expect(screen.navigator.top.settings.args).toEqual({ jobId: 42, job: null });
      // The card keeps its unread look until the next reload.
      expect(cards().first().element().getAttribute('data-unread')).toBe('true');

      const loads = service.getNotifications.mock.calls.length;
      screen.navigator.pop();
      await expect.poll(() => service.getNotifications.mock.calls.length).toBe(loads + 1);
    });

    it('a second tap while the first waits for its mark opens the job only once', async () => {
      const service = fakeService([notification({ id: 'n1', jobId: 42 })]);
      const mark = deferred<boolean>();
      service.markAsRead.mockReturnValueOnce(mark.promise);
      const { screen } = await openScreen(service);
      await expect.element(cards().first()).toBeVisible();
      await cards().first().click();
      await cards().first().click();
      mark.resolve(true);
      await expect.poll(() => screen.navigator.routeNames.at(-1)).toBe('/job-details');
      await new Promise((r) => setTimeout(r, 50));
      expect(screen.navigator.routeNames.filter((name) => name === '/job-details')).toHaveLength(1);
      expect(service.markAsRead).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['an unread card without a job only marks it read', { readAt: null }, ['n1']],
      ['a read card without a job does nothing', { readAt: NOW }, []],
    ])('%s', async (_what, fields, marked) => {
      const service = fakeService([notification({ id: 'n1', ...fields })]);
      const { screen } = await openScreen(service);
      await expect.element(cards().first()).toBeVisible();
      await cards().first().click();
      await new Promise((r) => setTimeout(r, 50));
      expect(service.markAsRead.mock.calls.map((c) => c[0])).toEqual(marked);
      expect(screen.navigator.routeNames.at(-1)).not.toBe('/job-details');
    });
  });
});
