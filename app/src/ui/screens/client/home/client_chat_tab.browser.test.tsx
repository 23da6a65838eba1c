/*
 * Runs ChatTab in a real browser against a scripted chat service and a timer that the tests move
 * by hand. Each test queues the service's replies, opens the tab signed in, and then reads rows,
 * badges and messages from the page. Ticks, the retry button and closing a pushed page each lead
 * to a further load, which takes the next reply in the queue. Assertions on what a load brings
 * poll or wait, because the replies arrive asynchronously after rendering.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cdp, page } from 'vitest/browser';
import { ChatConversation, ChatUser } from '../../../../data/models/chat_model';
import { Job } from '../../../../data/models/job_model';
import { DateTime, JsonReadError } from '../../../../data/models/json_readers';
import { ApiException } from '../../../../data/services/api_service';
import { JobChatScreen } from '../../chat/job_chat_screen';
import { ChatTab, type ChatTabServices } from './client_chat_tab';
import { manualTicker, renderScreen, signedIn } from '../client_test_kit';

/**
 * Builds a conversation whose job title follows from its id, so job 8 reads "Kazi 8". A null other
 * party makes one that the tab must leave out of its list.
 */
const conversation = (
  jobId: number,
  other: ChatUser | null,
  unreadCount = 0,
  lastMessageAt: Date | null = null,
) =>
  new ChatConversation({
    job: new Job({ id: jobId, title: `Kazi ${jobId}` }),
    otherUser: other,
    unreadCount,
    lastMessageAt,
  });

/**
 * Answers successive calls from the list in order, throwing those entries that are errors. The
 * last entry is never removed, so it answers all later calls too: with replies A, B and C, the
 * third call and those after it get C. The list needs at least one entry, since an empty one would
 * answer undefined.
 */
function fakeChat(replies: (ChatConversation[] | Error)[]) {
  // Copied because shift would otherwise empty the caller's array.
  const queue = [...replies];
  return {
    getConversations: vi.fn(async () => {
      const next = queue.length > 1 ? queue.shift()! : queue[0]!;
      if (next instanceof Error) throw next;
      return next;
    }),
    getMessages: vi.fn(async () => []),
    sendMessage: vi.fn(),
  } satisfies ChatTabServices['chatService'];
}

/**
 * Hands back the ticker with the rendered page, so that a test decides when a periodic reload
 * happens instead of waiting five seconds.
 */
async function open(chatService: ChatTabServices['chatService']) {
  const { auth } = await signedIn();
  const ticker = manualTicker();
  const rendered = await renderScreen(<ChatTab services={{ chatService }} schedule={ticker.schedule} />, {
    auth,
  });
  return { ...rendered, ticker };
}

/**
 * A function, so each use queries the page as it is at that moment.
 */
const rows = () => page.getByTestId('conversation-row');

afterEach(async () => {
  await cdp().send('Emulation.setTimezoneOverride', { timezoneId: '' });
});

describe('ChatTab', () => {
  // Three conversations give two rows, since the second has no other party. Its four unread
  // messages must not leave a badge behind either, which is why the badges are compared as a whole
  // list. Zero unread for Neema means no badge and a name of normal weight.
  it('lists only conversations with another party, with unread badges and times', async () => {
    const juma = new ChatUser({ id: 5, name: 'juma', profilePhotoUrl: null });
    const neema = new ChatUser({ id: 6, name: 'Neema', profilePhotoUrl: null });
    await open(
      fakeChat([
        [
          conversation(1, juma, 2, new Date(2025, 2, 5, 9, 5)),
          conversation(2, null, 4),
          conversation(3, neema, 0),
        ],
      ]),
    );
    await expect.poll(() => rows().elements().length).toBe(2);
    const [first, second] = rows().elements();
    expect(first!.textContent).toContain('Kazi 1');
    expect(first!.textContent).toContain('09:05');
    // The name is given as "juma" in lower case, so a capital J can come only from the initial.
    expect(first!.textContent).toContain('J');
    expect(
      page
        .getByTestId('unread-badge')
        .elements()
        .map((b) => b.textContent),
    ).toEqual(['2']);
    const weight = (row: Element) =>
      getComputedStyle(row.querySelector('[data-testid="conversation-name"]')!).fontWeight;
    expect(weight(first!)).toBe('700');
    expect(weight(second!)).toBe('400');
  });

  it('shows the initial in place of a picture that cannot be loaded', async () => {
    const neema = new ChatUser({ id: 6, name: 'neema', profilePhotoUrl: 'data:image/png;base64,AAAA' });
    await open(fakeChat([[conversation(1, neema)]]));
    // Polled because the picture element may be there until its load has failed. The name itself
    // starts with a small n, so the anchored capital N that follows can match only the initial.
    await expect.poll(() => rows().first().element().querySelector('img')).toBeNull();
    expect(rows().first().element().textContent).toMatch(/^N/);
  });

  it('shows the empty panel when no conversation has another party', async () => {
    await open(fakeChat([[conversation(2, null)]]));
    await expect.element(page.getByText('Hakuna Mazungumzo')).toBeVisible();
    await expect
      .element(page.getByText('Mazungumzo yataanzishwa ukichagua mfanyakazi kwa kazi yako.'))
      .toBeVisible();
  });

  // The three replies are used up one by one: the first load fails, the retry fails with other
  // words, and the tick succeeds. The changed text proves that the retry really asked again.
  it('shows a failed first load with a retry, and a later silent tick fills the list', async () => {
    const juma = new ChatUser({ id: 5, name: 'Juma' });
    const chat = fakeChat([
      new ApiException('Hakuna mtandao. Tafadhali angalia internet yako.'),
      new ApiException('bado'),
      [conversation(1, juma)],
    ]);
    const { ticker } = await open(chat);
    await expect
      .element(page.getByText('Hitilafu: Hakuna mtandao. Tafadhali angalia internet yako.'))
      .toBeVisible();
    await page.getByRole('button', { name: 'Jaribu Tena' }).click();
    await expect.element(page.getByText('Hitilafu: bado')).toBeVisible();

    // 5000 is the tab's default period, which open leaves in place.
    ticker.tick(5000);
    await expect.poll(() => rows().elements().length).toBe(1);
    expect(chat.getConversations).toHaveBeenCalledTimes(3);
  });

  it('keeps the list when a silent reload fails', async () => {
    const juma = new ChatUser({ id: 5, name: 'Juma' });
    const chat = fakeChat([
      [conversation(1, juma)],
      new ApiException('Hakuna mtandao. Tafadhali angalia internet yako.'),
    ]);
    const { ticker } = await open(chat);
    await expect.poll(() => rows().elements().length).toBe(1);
    ticker.tick(5000);
    // A silent failure changes nothing on the page, so the test waits for the second call itself
    // before checking that the row is still there.
    await expect.poll(() => chat.getConversations.mock.calls.length).toBe(2);
    expect(rows().elements()).toHaveLength(1);
    expect(page.getByText(/Hitilafu/).query()).toBeNull();
  });

  it('opens the chat with the other party and reloads silently when it closes', async () => {
    const juma = new ChatUser({ id: 5, name: 'Juma', profilePhotoUrl: 'https://img.example.test/juma.jpg' });
    const chat = fakeChat([[conversation(8, juma, 3)], [conversation(8, juma, 0)]]);
    const { controller } = await open(chat);
    await rows().first().click();
    // Entry 0 is the tab, so entry 1 is the page pushed by the tap.
    const opened = controller.entries[1]!.element;
    expect(opened.type).toBe(JobChatScreen);
    expect(opened.props).toMatchObject({
      jobId: 8,
      jobTitle: 'Kazi 8',
      otherUserId: 5,
      otherUserName: 'Juma',
      otherUserAvatar: 'https://img.example.test/juma.jpg',
    });

    // Closing the page lets the tab go on to its silent reload. The second reply has no unread
    // messages, so the badge of 3 disappears.
    controller.pop();
    await expect.poll(() => page.getByTestId('unread-badge').query()).toBeNull();
    expect(chat.getConversations).toHaveBeenCalledTimes(2);
  });

  it("shows the last message time on the phone's clock, three hours after UTC in Dar es Salaam", async () => {
    // Set before the tab is rendered, so that the time is formatted in this zone: 09:05 UTC plus
    // three hours reads 12:05.
    await cdp().send('Emulation.setTimezoneOverride', { timezoneId: 'Africa/Dar_es_Salaam' });
    const juma = new ChatUser({ id: 5, name: 'Juma' });
    const sentAt = new DateTime(Date.UTC(2025, 2, 5, 9, 5), true);
    await open(fakeChat([[conversation(1, juma, 0, sentAt)]]));
    await expect.poll(() => rows().first().element().textContent).toContain('12:05');
    expect(rows().first().element().textContent).not.toContain('09:05');
  });

  // Neither failure is an ApiException, whose text the tab shows as it stands. These must be
  // replaced by a general message, and the last assertion checks that the original text appears
  // nowhere.
  it.each([
    [
      'an unreadable reply',
      new JsonReadError('chat reply.data[0].job: expected an object'),
      'Jibu la server si sahihi.',
    ],
    [
      'a fault in the app',
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      'Hitilafu imetokea. Tafadhali jaribu tena.',
    ],
  ])('shows %s as a plain Swahili message, never its developer text', async (_name, failure, message) => {
    await open(fakeChat([failure]));
    await expect.element(page.getByText(`Hitilafu: ${message}`)).toBeVisible();
    expect(page.getByText(failure.message).query()).toBeNull();
  });

  // An empty answer is still an answer. If the error stayed set, the tab would go on showing it,
  // because the error panel is chosen ahead of the empty one.
  it('leaves the error once a later load answers, even with no conversation', async () => {
    const chat = fakeChat([new ApiException('Hakuna mtandao. Tafadhali angalia internet yako.'), []]);
    const { ticker } = await open(chat);
    await expect.element(page.getByText(/^Hitilafu: /)).toBeVisible();
    ticker.tick(5000);
    await expect.element(page.getByText('Hakuna Mazungumzo')).toBeVisible();
    expect(page.getByText(/^Hitilafu: /).query()).toBeNull();
  });
});
