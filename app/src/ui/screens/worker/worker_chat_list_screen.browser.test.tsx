/*
 * Checks the worker's chat list in a real browser, from the service's answers to the rows, panels
 * and refreshes they lead to. Fake services sit under a real WorkerProvider, so a conversation
 * passes through the provider and the screen before a test reads it from the page. The refresh
 * timer is driven by hand and the clock is fixed, so neither elapsed time nor today's date sways a
 * result. Answers for the first fetch must be set before the screen is opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { ChatConversation, ChatMessage } from '../../../data/models/chat_model';
import { ApiException } from '../../../data/services/api_service';
import { WorkerProvider } from '../../../providers/worker_provider';
import { renderScreen } from '../../../test/harness';
import {
  conversation,
  deferred,
  manualSchedule,
  notificationPage,
  signedIn,
  worker,
} from '../messaging_test_kit';
import { CHAT_LIST_POLL_MS, WorkerChatListScreen } from './worker_chat_list_screen';

/**
 * Months count from 0, so this is 3 November, 15:00. A last message at 09:07 that day shows as
 * "09:07", while one from 3 October shows as "3/10".
 */
const NOW = new Date(2026, 10, 3, 15, 0);

/**
 * The given answers are what getConversations resolves to on each call; a test's "Once" answer is
 * used up first and then these return.
 */
function workerState(answers: ChatConversation[] = []) {
  const chatService = {
    getConversations: vi.fn<() => Promise<ChatConversation[]>>().mockResolvedValue(answers),
    getUnreadCount: vi.fn(async () => 0),
  };
  const notificationService = {
    getNotifications: vi.fn(async () => notificationPage([])),
    markAsRead: vi.fn(async () => true),
    markAllAsRead: vi.fn(async () => true),
  };
  const provider = new WorkerProvider({ chatService, notificationService });
  // Spied on before rendering, so the call after the very first fetch is counted too. The spy
  // still runs the real method.
  const loadUnreadCounts = vi.spyOn(provider, 'loadUnreadCounts');
  return { provider, chatService, loadUnreadCounts };
}

/**
 * Two chat services are in play: the state's one feeds the list, and the one made here goes to the
 * chat screen opened from a row. The latter is returned as chatScreenService because spreading the
 * state already fills the name chatService.
 */
async function openList(state = workerState()) {
  const timer = manualSchedule();
  const chatService = {
    getMessages: vi.fn<(jobId: number) => Promise<ChatMessage[]>>().mockResolvedValue([]),
    sendMessage: vi.fn(),
  };
  const screen = await renderScreen(
    <WorkerChatListScreen now={() => NOW} schedule={timer.schedule} chatService={chatService} />,
    { providers: { worker: state.provider, auth: signedIn(worker) } },
  );
  return { screen, timer, chatScreenService: chatService, ...state };
}

const rows = () => page.getByRole('list', { name: 'Chat' }).getByRole('button');

describe('WorkerChatListScreen', () => {
  it('lists only conversations with another party, with unread badges, title weights and dates', async () => {
    const state = workerState([
      conversation({
        jobId: 1,
        title: 'Kupaka rangi',
        other: { id: 3, name: 'asha' },
        unreadCount: 4,
        lastMessageAt: new Date(2026, 10, 3, 9, 7),
      }),
      conversation({ jobId: 2, title: 'Bila mtu', other: null, unreadCount: 9 }),
      conversation({
        jobId: 3,
        title: 'Kufua nguo',
        other: { id: 5, name: 'Baraka' },
        unreadCount: 0,
        lastMessageAt: new Date(2026, 9, 3, 9, 7),
      }),
      conversation({ jobId: 4, title: 'Bustani', other: { id: 6, name: '' } }),
    ]);
    await openList(state);

    // Waiting for the third row lets the first fetch finish; the checks below read the page once,
    // without retrying.
    await expect.element(rows().nth(2)).toBeVisible();
    expect(rows().elements()).toHaveLength(3);
    expect(page.getByText('Bila mtu').query()).toBeNull();

    // Rows keep the service's order with job 2 left out, so job 4 with the empty name comes third.
    const [asha, baraka, nameless] = rows().elements();
    expect(asha.textContent).toContain('09:07');
    expect(baraka.textContent).toContain('3/10');
    expect(asha.querySelector('[data-testid="unread-badge"]')?.textContent).toBe('4');
    expect(baraka.querySelector('[data-testid="unread-badge"]')).toBeNull();

    const title = (row: Element) => getComputedStyle(row.querySelector('[data-testid="job-title"]')!);
    expect(title(asha).fontWeight).toBe('700');
    expect(title(baraka).fontWeight).toBe('400');
    expect(title(baraka).color).toBe('rgb(91, 107, 130)'); // the theme's muted text

    // Initials: upper-cased, "?" for an empty name.
    expect(asha.textContent).toMatch(/^A/);
    expect(nameless.textContent).toMatch(/^\?/);
  });

  it('shows the loading panel until the first answer, then the empty panel when nothing has another party', async () => {
    const state = workerState();
    const reply = deferred<ChatConversation[]>();
    // Holds the first answer back, so the loading panel stays up until the test resolves it.
    state.chatService.getConversations.mockReturnValueOnce(reply.promise);
    await openList(state);
    await expect.element(page.getByText('Searching for messages...')).toBeVisible();
    // One conversation arrives but has no other party, so the fetched list is not empty while the
    // shown one is.
    reply.resolve([conversation({ other: null })]);
    await expect.element(page.getByText('No Messages')).toBeVisible();
    await expect.element(page.getByText('Start a conversation through your jobs')).toBeVisible();
  });

  it('shows the empty panel while the service fails and fills in by itself when it answers', async () => {
    const state = workerState();
    state.chatService.getConversations.mockRejectedValueOnce(new ApiException('Hakuna mtandao'));
    const { timer, loadUnreadCounts } = await openList(state);
    await expect.element(page.getByText('No Messages')).toBeVisible();
    // The counters are refreshed even after the service failed, so the provider must have turned
    // the rejection into a normal result for the screen.
    expect(loadUnreadCounts).toHaveBeenCalledTimes(1);

    expect(timer.periods()).toEqual([CHAT_LIST_POLL_MS]);
    // Serves just the fetch started by the next tick; no user action is involved in the recovery.
    state.chatService.getConversations.mockResolvedValueOnce([conversation({ title: 'Kupaka rangi' })]);
    timer.tick();
    await expect.element(page.getByText('Kupaka rangi')).toBeVisible();
    expect(loadUnreadCounts).toHaveBeenCalledTimes(2);
  });

  it('opens the chat of a row and fetches again at once when it closes', async () => {
    const state = workerState([
      conversation({
        jobId: 12,
        title: 'Kupaka rangi',
        other: { id: 3, name: 'Asha', photo: null },
        unreadCount: 2,
      }),
    ]);
    const { screen, chatScreenService } = await openList(state);
    await expect.element(page.getByTestId('unread-badge')).toHaveTextContent('2');

    // Set only after the badge showed 2, so the first fetch has already used the old answer. From
    // here on the conversation counts as read.
    state.chatService.getConversations.mockResolvedValue([
      conversation({
        jobId: 12,
        title: 'Kupaka rangi',
        other: { id: 3, name: 'Asha', photo: null },
        unreadCount: 0,
      }),
    ]);
    await rows().first().click();
    const chatHeader = page
      .getByRole('banner')
      .filter({ hasText: 'Kupaka rangi' })
      .filter({ hasText: 'Asha' });
    await expect.element(page.getByText('No messages yet. Start chatting!')).toBeVisible();
    await expect.element(chatHeader.first()).toBeInTheDocument();
    expect(chatScreenService.getMessages).toHaveBeenCalledWith(12);
    expect(screen.navigator.entries).toHaveLength(2);
    // Counted before closing. The timer is never ticked here, so the single extra call comes from
    // the chat closing, not from polling.
    const callsBefore = state.chatService.getConversations.mock.calls.length;

    screen.navigator.pop();
    await expect.poll(() => state.chatService.getConversations.mock.calls.length).toBe(callsBefore + 1);
    await expect.poll(() => page.getByTestId('unread-badge').query()).toBeNull();
  });

  it('stops refreshing when it goes away', async () => {
    const { screen, timer } = await openList();
    await expect.element(page.getByText('No Messages')).toBeVisible();
    await screen.screen.unmount();
    // Lists the periods of the timers still running; none may outlive the screen.
    expect(timer.periods()).toEqual([]);
  });
});
