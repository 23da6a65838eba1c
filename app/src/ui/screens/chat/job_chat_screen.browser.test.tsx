import { useState } from 'react';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { ChatMessage } from '../../../data/models/chat_model';
import type { User } from '../../../data/models/user_model';
import { JsonReadError } from '../../../data/models/json_readers';
import { ApiException } from '../../../data/services/api_service';
import { renderScreen } from '../../../test/harness';
import { showMessage } from '../../widgets/message_bar';
import { client, deferred, manualSchedule, message, signedIn, worker } from '../messaging_test_kit';
import { CHAT_POLL_MS, JobChatScreen } from './job_chat_screen';

vi.mock('../../widgets/message_bar', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../widgets/message_bar')>()),
  showMessage: vi.fn(),
}));

const PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

const at = (h: number, m: number, day = 20) => new Date(2026, 5, day, h, m);

/** A chat service that answers `messages` to every load unless a test says otherwise. */
function fakeChat(messages: ChatMessage[] = []) {
  return {
    getMessages: vi.fn<(jobId: number) => Promise<ChatMessage[]>>().mockResolvedValue(messages),
    sendMessage: vi.fn<(jobId: number, text: string, receiverId: number) => Promise<ChatMessage>>(),
  };
}

async function openChat({
  chat = fakeChat(),
  me = worker as User | null,
  otherUserName = 'Asha Mteja',
  otherUserAvatar = null as string | null,
} = {}) {
  const timer = manualSchedule();
  const screen = await renderScreen(
    <JobChatScreen
      jobId={42}
      jobTitle="Kurekebisha bomba"
      otherUserId={client.id}
      otherUserName={otherUserName}
      otherUserAvatar={otherUserAvatar}
      chatService={chat}
      schedule={timer.schedule}
    />,
    { providers: { auth: signedIn(me) } },
  );
  return { screen, timer, chat };
}

const bubbles = () => page.getByTestId('chat-bubble');
const input = () => page.getByRole('textbox');
const sendButton = () => page.getByRole('button', { name: 'Tuma' });

beforeEach(() => {
  vi.mocked(showMessage).mockClear();
});

describe('JobChatScreen', () => {
  it('shows messages oldest first, own ones on the right in blue with read ticks, the others on the left', async () => {
    const chat = fakeChat([
      message(client.id, 'Nitafika saa nne', at(10, 2)),
      message(worker.id, 'Sawa, nakusubiri', at(10, 1), true),
      message(client.id, 'Habari fundi', at(9, 5)),
      message(worker.id, 'Umefika?', at(23, 59)),
    ]);
    await openChat({ chat });

    await expect.element(bubbles().nth(3)).toBeInTheDocument();
    const texts = bubbles()
      .elements()
      .map((b) => b.firstElementChild!.textContent);
    expect(texts).toEqual(['Habari fundi', 'Sawa, nakusubiri', 'Nitafika saa nne', 'Umefika?']);
    expect(chat.getMessages).toHaveBeenCalledWith(42);

    const [other, ownRead, , ownUnread] = bubbles().elements();
    const list = page.getByTestId('chat-messages').element().getBoundingClientRect();
    const otherBox = other.getBoundingClientRect();
    const ownBox = ownRead.getBoundingClientRect();
    expect(otherBox.left - list.left).toBeLessThan(20);
    expect(list.right - ownBox.right).toBeLessThan(20);
    expect(getComputedStyle(ownRead).backgroundColor).toBe('rgb(11, 94, 215)');
    expect(getComputedStyle(other).backgroundColor).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(ownRead).borderBottomRightRadius).toBe('0px');
    expect(getComputedStyle(other).borderBottomLeftRadius).toBe('0px');

    expect(other.textContent).toContain('09:05');
    expect(ownUnread.textContent).toContain('23:59');
    expect(ownRead.querySelector('[aria-label="Imesomwa"]')).not.toBeNull();
    expect(ownUnread.querySelector('[aria-label="Imetumwa"]')).not.toBeNull();
    expect(other.querySelector('[aria-label="Imesomwa"], [aria-label="Imetumwa"]')).toBeNull();
  });

  it('compares senders with the signed-in user\u2019s id, which is 0 when nobody is signed in', async () => {
    await openChat({
      me: null,
      chat: fakeChat([message(client.id, 'Habari', at(9, 0)), message(0, 'Bila mwandishi', at(9, 1))]),
    });
    await expect.element(bubbles().nth(1)).toBeInTheDocument();
    expect(
      bubbles()
        .elements()
        .map((b) => b.dataset.own),
    ).toEqual(['false', 'true']);
  });

  it('shows the other party in the header, with the initial as written when there is no picture', async () => {
    await openChat({ otherUserName: 'asha' });
    const header = page.getByRole('banner');
    await expect.element(header.getByText('asha', { exact: true })).toBeVisible();
    await expect.element(header.getByText('Kurekebisha bomba')).toBeVisible();
    await expect.element(header.getByText('a', { exact: true })).toBeVisible();
    expect(header.element().querySelector('img')).toBeNull();
  });

  it('shows the other party\u2019s picture in the header when one is given', async () => {
    await openChat({ otherUserAvatar: PIXEL });
    const picture = page.getByRole('banner').element().querySelector('img');
    expect(picture?.getAttribute('src')).toBe(PIXEL);
  });

  it('falls back to the initial when the header picture cannot be loaded', async () => {
    await openChat({ otherUserAvatar: 'data:image/png;base64,AAAA', otherUserName: 'Asha' });
    const header = page.getByRole('banner');
    await expect.element(header.getByText('A', { exact: true })).toBeVisible();
    expect(header.element().querySelector('img')).toBeNull();
  });

  it('shows a spinner until the first load ends, then the empty text', async () => {
    const reply = deferred<ChatMessage[]>();
    const chat = fakeChat();
    chat.getMessages.mockReturnValueOnce(reply.promise);
    await openChat({ chat });
    await expect.element(page.getByLabelText('Inapakia')).toBeInTheDocument();
    reply.resolve([]);
    await expect.element(page.getByText('No messages yet. Start chatting!')).toBeVisible();
    expect(page.getByLabelText('Inapakia').query()).toBeNull();
  });

  it('reports a failed first load, keeps polling, and fills in when the service answers', async () => {
    const chat = fakeChat();
    chat.getMessages.mockRejectedValueOnce(new ApiException('Hakuna mtandao'));
    const { timer } = await openChat({ chat });
    await expect.poll(() => vi.mocked(showMessage).mock.calls).toEqual([['Error: Hakuna mtandao']]);
    await expect.element(page.getByText('No messages yet. Start chatting!')).toBeVisible();

    expect(timer.periods()).toEqual([CHAT_POLL_MS]);
    chat.getMessages.mockResolvedValueOnce([message(client.id, 'Uko wapi?', at(9, 0))]);
    timer.tick();
    await expect.element(page.getByText('Uko wapi?')).toBeVisible();
  });

  describe('failure texts', () => {
    const cases = [
      ['the service\u2019s message', new ApiException('Hakuna mtandao'), 'Hakuna mtandao'],
      [
        'a fixed text for a reply that cannot be read',
        new JsonReadError('chat.messages[0].created_at: not an ISO 8601 date-time: "jana"'),
        'Jibu la server si sahihi.',
      ],
      [
        'a fixed text for any other fault',
        new TypeError("Cannot read properties of undefined (reading 'map')"),
        'Hitilafu imetokea. Tafadhali jaribu tena.',
      ],
    ] as const;

    it.each(cases)('a failed load shows %s', async (_what, failure, shown) => {
      const chat = fakeChat();
      chat.getMessages.mockRejectedValueOnce(failure);
      await openChat({ chat });
      await expect.poll(() => vi.mocked(showMessage).mock.calls).toEqual([[`Error: ${shown}`]]);
    });

    it.each(cases)('a failed send shows %s', async (_what, failure, shown) => {
      const chat = fakeChat();
      chat.sendMessage.mockRejectedValueOnce(failure);
      await openChat({ chat });
      await input().fill('Habari');
      await sendButton().click();
      await expect
        .poll(() => vi.mocked(showMessage).mock.calls)
        .toEqual([[`Failed to send message: ${shown}`, '#EF4444']]);
    });
  });

  it('ignores a failing silent reload: the list stays and nothing is reported', async () => {
    const chat = fakeChat([message(client.id, 'Habari', at(9, 0))]);
    const { timer } = await openChat({ chat });
    await expect.element(page.getByText('Habari')).toBeVisible();
    chat.getMessages.mockRejectedValueOnce(new ApiException('Seva haipatikani'));
    timer.tick();
    await expect.poll(() => chat.getMessages.mock.calls.length).toBe(2);
    await new Promise((r) => setTimeout(r, 50));
    await expect.element(page.getByText('Habari')).toBeVisible();
    expect(showMessage).not.toHaveBeenCalled();
  });

  it('keeps one timer and does not load again when its opener re-renders it with a new schedule', async () => {
    const chat = fakeChat([message(client.id, 'Habari', at(9, 0))]);
    const timer = manualSchedule();
    function Opener() {
      const [renders, setRenders] = useState(0);
      return (
        <>
          <button type="button" onClick={() => setRenders(renders + 1)}>
            Chora tena {renders}
          </button>
          <JobChatScreen
            jobId={42}
            jobTitle="Kurekebisha bomba"
            otherUserId={client.id}
            otherUserName="Asha"
            chatService={chat}
            schedule={(period, tick) => timer.schedule(period, tick)}
          />
        </>
      );
    }
    await renderScreen(<Opener />, { providers: { auth: signedIn(worker) } });
    await expect.element(page.getByText('Habari')).toBeVisible();
    // The page lies over the button, so it is pressed from the document.
    const redraw = () => (page.getByRole('button', { name: /Chora tena/ }).element() as HTMLElement).click();
    redraw();
    await expect.element(page.getByRole('button', { name: 'Chora tena 1' })).toBeInTheDocument();
    redraw();
    await expect.element(page.getByRole('button', { name: 'Chora tena 2' })).toBeInTheDocument();
    expect(chat.getMessages).toHaveBeenCalledTimes(1);
    expect(timer.periods()).toEqual([CHAT_POLL_MS]);
  });

  it('stops polling when closed and drops a reply that arrives afterwards', async () => {
    const chat = fakeChat();
    const late = deferred<ChatMessage[]>();
    chat.getMessages.mockReturnValueOnce(late.promise);
    const { screen, timer } = await openChat({ chat });
    await screen.screen.unmount();
    expect(timer.periods()).toEqual([]);
    late.reject(new ApiException('Muda umekwisha'));
    await new Promise((r) => setTimeout(r, 20));
    expect(showMessage).not.toHaveBeenCalled();
  });

  describe('scrolling', () => {
    const many = (n: number) =>
      Array.from({ length: n }, (_, i) =>
        message(i % 2 ? worker.id : client.id, `Ujumbe namba ${i}`, at(8, i)),
      );
    const list = () => page.getByTestId('chat-messages').element() as HTMLElement;
    const atBottom = () => {
      const el = list();
      return el.scrollHeight - el.clientHeight - el.scrollTop < 2;
    };

    it('follows the newest message after the first load and when a reload brings more, not otherwise', async () => {
      // With reduced motion the list jumps to its end, so what is checked is where it
      // lands, not how fast a busy machine plays a 300 ms animation.
      await cdp().send('Emulation.setEmulatedMedia', {
        features: [{ name: 'prefers-reduced-motion', value: 'reduce' }],
      });
      onTestFinished(async () => {
        await cdp().send('Emulation.setEmulatedMedia', { features: [] });
      });
      const chat = fakeChat(many(40));
      const { timer } = await openChat({ chat });
      await expect.element(page.getByText('Ujumbe namba 39')).toBeInTheDocument();
      expect(list().scrollHeight).toBeGreaterThan(list().clientHeight * 2);
      await expect.poll(atBottom).toBe(true);

      // Reading older messages: a reload with nothing new leaves the view where it is.
      // (One text differs, so that it shows when the reload is on screen.)
      list().scrollTop = 0;
      chat.getMessages.mockResolvedValueOnce([
        ...many(39),
        message(worker.id, 'Ujumbe namba 39, kwa maneno mengine', at(8, 39)),
      ]);
      timer.tick();
      await expect.element(page.getByText('Ujumbe namba 39, kwa maneno mengine')).toBeInTheDocument();
      // A scroll it asked for would have been made by the next frame.
      await new Promise(requestAnimationFrame);
      expect(list().scrollTop).toBe(0);

      chat.getMessages.mockResolvedValueOnce(many(41));
      timer.tick();
      await expect.element(page.getByText('Ujumbe namba 40')).toBeInTheDocument();
      await expect.poll(atBottom).toBe(true);
    });
  });

  describe('sending', () => {
    it('sends the trimmed text with a spinner, then shows the message at the bottom and clears the field', async () => {
      const chat = fakeChat([message(client.id, 'Habari', at(9, 0))]);
      const reply = deferred<ChatMessage>();
      chat.sendMessage.mockReturnValueOnce(reply.promise);
      await openChat({ chat });
      await expect.element(page.getByText('Habari')).toBeVisible();

      await input().fill('  Nipo njiani  ');
      await sendButton().click();
      expect(chat.sendMessage).toHaveBeenCalledWith(42, 'Nipo njiani', client.id);
      await expect.element(sendButton()).toBeDisabled();
      await expect.element(page.getByLabelText('Inatuma')).toBeInTheDocument();

      reply.resolve(message(worker.id, 'Nipo njiani', at(9, 30)));
      await expect.element(bubbles().nth(1)).toHaveTextContent('Nipo njiani');
      await expect.element(input()).toHaveValue('');
      await expect.element(sendButton()).toBeEnabled();
      expect(bubbles().nth(1).element().getAttribute('data-own')).toBe('true');
    });

    it('shows a message the device made after an empty reply as the user\u2019s own', async () => {
      const chat = fakeChat();
      chat.sendMessage.mockResolvedValueOnce(
        new ChatMessage({ senderId: 0, message: 'Nimefika', createdAt: new Date() }),
      );
      await openChat({ chat });
      await expect.element(page.getByText('No messages yet. Start chatting!')).toBeVisible();
      await input().fill('Nimefika');
      await sendButton().click();
      await expect.element(bubbles().first()).toHaveTextContent('Nimefika');
      const bubble = bubbles().first().element();
      expect(bubble.getAttribute('data-own')).toBe('true');
      expect(getComputedStyle(bubble).backgroundColor).toBe('rgb(11, 94, 215)');
    });

    it.each([[''], ['   '], ['\n\t ']])('never sends a blank text (%j)', async (text) => {
      const { chat } = await openChat();
      await expect.element(page.getByText('No messages yet. Start chatting!')).toBeVisible();
      await input().fill(text);
      await sendButton().click();
      expect(chat.sendMessage).not.toHaveBeenCalled();
    });

    it('keeps the typed text and reports the failure in red when a send fails', async () => {
      const chat = fakeChat();
      chat.sendMessage.mockRejectedValueOnce(new ApiException('Hakuna mtandao'));
      await openChat({ chat });
      await input().fill('Nitachelewa kidogo');
      await sendButton().click();
      await expect
        .poll(() => vi.mocked(showMessage).mock.calls)
        .toEqual([['Failed to send message: Hakuna mtandao', '#EF4444']]);
      await expect.element(input()).toHaveValue('Nitachelewa kidogo');
      await expect.element(sendButton()).toBeEnabled();
      expect(bubbles().elements()).toHaveLength(0);
    });

    it('does not send when the keyboard action key is pressed', async () => {
      const { chat } = await openChat();
      await input().fill('Habari');
      await input().click();
      await userEvent.keyboard('{Enter}');
      expect(chat.sendMessage).not.toHaveBeenCalled();
    });
  });

  it('renders markup as plain text and wraps very long words inside the bubble', async () => {
    const long = 'a'.repeat(400);
    await openChat({
      chat: fakeChat([
        message(client.id, '<b>hatari</b><img src=x onerror=alert(1)>', at(9, 0)),
        message(client.id, long, at(9, 1)),
      ]),
    });
    await expect.element(page.getByText('<b>hatari</b><img src=x onerror=alert(1)>')).toBeVisible();
    expect(
      document.querySelector('[data-testid="chat-bubble"] b, [data-testid="chat-bubble"] img'),
    ).toBeNull();
    const listWidth = page.getByTestId('chat-messages').element().clientWidth;
    const bubble = bubbles().nth(1).element().getBoundingClientRect();
    expect(bubble.width).toBeLessThanOrEqual(listWidth * 0.75 + 1);
  });
});
