// Conversation of one job between the signed-in user and the other party,
// for either role. Reloads silently every 5 seconds while open; the view
// follows the newest message only after the first load, after a send, and
// when a reload brings more messages than were shown.
import {
  IonButton,
  IonButtons,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import { arrowBack, checkmark, checkmarkDone, send } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useTr } from '../../../core/localization/app_localizations';
import { useNavigator } from '../../../core/router/navigator';
import type { ChatMessage } from '../../../data/models/chat_model';
import { failureText } from '../../../data/services/api_failure';
import { ApiService } from '../../../data/services/api_service';
import { ChatService } from '../../../data/services/chat_service';
import { useAuthProvider } from '../../../providers/provider_scope';
import { MessageColors, showMessage } from '../../widgets/message_bar';
import { formatMessageTime } from '../message_dates';
import { intervalSchedule, useMounted, usePeriodicReload, type Schedule } from '../periodic';
import { token } from '../../../core/theme/tokens';
import { useLiveReload } from '../live';
import { scaledSize } from '../../../core/constants/app_text_styles';

export const CHAT_POLL_MS = 5000;
/**
 * Length of the scroll animation; animateToBottom divides the elapsed time by it.
 */
const SCROLL_MS = 300;

const BLUE = '#0B5ED7';
const PAGE_BACKGROUND = '#F4F7F9';

/**
 * The two calls this screen makes, so a replacement service needs nothing more.
 */
type ChatPort = Pick<ChatService, 'getMessages' | 'sendMessage'>;

export interface WorkerChatScreenProps {
  jobId: number;
  jobTitle: string;
  /** Receiver of the messages sent from this screen. */
  otherUserId: number;
  otherUserName: string;
  otherUserAvatar?: string | null;
  /** Defaults to a service of the screen's own on the shared API client. */
  chatService?: ChatPort;
  /** Starts the reload timer; tests drive it by hand. */
  schedule?: Schedule;
}

/**
 * Loading replaces the message list and sending appends to it, both through replaceMessages.
 * Neither scrolls directly: they raise a counter, and an effect starts the animation once the new
 * messages have been rendered.
 */
export function WorkerChatScreen({
  jobId,
  jobTitle,
  otherUserId,
  otherUserName,
  otherUserAvatar,
  chatService: givenService,
  schedule = intervalSchedule,
}: WorkerChatScreenProps) {
  const tr = useTr();
  const nav = useNavigator();
  // Compared with each message's sender to pick its side; 0 when nobody is signed in.
  const myId = useAuthProvider().user?.id ?? 0;
  // Built once and kept for the life of the screen. A service created on each render would change
  // loadMessages every time, as it is one of its dependencies. A `chatService` prop that changes
  // later is not picked up.
  const [chatService] = useState<ChatPort>(() => givenService ?? new ChatService(ApiService.instance));
  const mounted = useMounted();

  const [messages, setMessages] = useState<readonly ChatMessage[]>([]);
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const [text, setText] = useState('');
  // A counter and not a flag, so that two requests in a row are two different values and the
  // effect runs for both. 0 means that nothing has been asked for yet.
  const [scrollRequest, setScrollRequest] = useState(0);

  // The list as last shown, for counting what a reload added.
  const shown = useRef<readonly ChatMessage[]>([]);
  // Messages appended after a send are the user's own whatever their sender
  // reads (a reply without a message object yields sender 0).
  const sentHere = useRef(new WeakSet<ChatMessage>());
  // A ref changes at once, while `sending` is seen only after the next render. Two quick taps can
  // both find `sending` false, but the second finds this set.
  const sendingNow = useRef(false);
  // Null while the spinner or the empty text stands in place of the list.
  const listRef = useRef<HTMLDivElement>(null);

  // Keeps the ref and the state equal. Setting only the state would make the next reload count
  // against an old list and the next send append to one.
  const replaceMessages = (list: readonly ChatMessage[]) => {
    shown.current = list;
    setMessages(list);
  };

  // The functional update needs no current value, so the memoised loadMessages can call it without
  // depending on the counter.
  const scrollToBottom = () => setScrollRequest((n) => n + 1);

  const loadMessages = useCallback(
    async ({ silent = false }: { silent?: boolean } = {}) => {
      // Takes the list off the screen for the spinner, which is why background reloads have to
      // pass `silent`.
      if (!silent) setLoading(true);
      try {
        const list = await chatService.getMessages(jobId);
        // Sorts a copy, because sort works in place and the array came from the service. Oldest
        // first puts the newest at the bottom, where the view scrolls to; messages with equal
        // times keep the order they came in.
        const sorted = [...list].sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
        if (!mounted.current) return;
        // Has to be read before replaceMessages, which overwrites the ref; afterwards both lengths
        // would be equal and no reload would scroll.
        const before = shown.current.length;
        replaceMessages(sorted);
        setLoading(false);
        // With 12 messages shown, a silent reload that brings 12 leaves the reader's position
        // alone and one that brings 13 scrolls down. A load that is not silent scrolls whatever
        // the count.
        if (!silent || sorted.length > before) scrollToBottom();
      } catch (e) {
        // A failed background reload keeps the messages on screen and says nothing, or a lost
        // connection would raise a message at every tick.
        if (!mounted.current || silent) return;
        setLoading(false);
        void showMessage(`Error: ${failureText(e)}`);
      }
    },
    [chatService, jobId, mounted],
  );
  usePeriodicReload(loadMessages, CHAT_POLL_MS, schedule, mounted);
  useLiveReload(['message'], (event) => {
    // An event that names no job may concern this one, so it reloads as well. With job 7 open, an
    // event for job 8 is ignored.
    if (mounted.current && (event.job_id === undefined || event.job_id === jobId))
      void loadMessages({ silent: true });
  });

  const sendMessage = async () => {
    const body = text.trim();
    // Text of nothing but spaces is not sent, and a send already under way blocks a second one.
    if (body === '' || sendingNow.current) return;
    // Set before the first await, so there is no gap in which another tap could pass the check
    // above.
    sendingNow.current = true;
    setSending(true);
    try {
      const sent = await chatService.sendMessage(jobId, body, otherUserId);
      // The early return still runs the finally block, so the ref is released there too.
      if (!mounted.current) return;
      // Marked before the list changes, so the render that first shows the message finds it and
      // draws it as the user's own. The mark belongs to this very object: once a reload brings new
      // objects, the sender id alone decides.
      sentHere.current.add(sent);
      // Appends to the ref and not to `messages`, which is still the list from the render in which
      // the tap happened. If a reload replaced the list during the send, appending to that older
      // one would drop what the reload brought.
      replaceMessages([...shown.current, sent]);
      // Cleared only after success; a failed send leaves the text in the field for another try.
      setText('');
      scrollToBottom();
    } catch (e) {
      if (!mounted.current) return;
      void showMessage(`${tr('failed_send_message')}: ${failureText(e)}`, MessageColors.error);
    } finally {
      // The ref is released on success and failure alike, or no further message could be sent from
      // this screen. The state is touched only while the screen is mounted.
      sendingNow.current = false;
      if (mounted.current) setSending(false);
    }
  };

  useEffect(() => {
    // Skips the run at mount, when no scroll has been asked for.
    if (scrollRequest === 0) return;
    // The returned cancel serves as the effect's cleanup: a newer request or leaving the screen
    // ends the running animation, so two never move the list at once.
    return animateToBottom(() => listRef.current);
  }, [scrollRequest]);

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Rudi" onClick={() => nav.pop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0 }}>
            {/* The first character as it is, not upper-cased; nothing for an empty name. */}
            <PersonCircle
              url={otherUserAvatar}
              fallback={Array.from(otherUserName)[0] ?? ''}
              size={36}
              background="#E2E8F0"
            />
            <div style={{ minWidth: 0 }}>
              <div style={{ ...ellipsis, fontWeight: 600, fontSize: scaledSize(16) }}>{otherUserName}</div>
              <div style={{ ...ellipsis, fontSize: scaledSize(12), color: token.textMuted }}>{jobTitle}</div>
            </div>
          </div>
        </IonToolbar>
      </IonHeader>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          background: PAGE_BACKGROUND,
        }}
      >
        {loading ? (
          <div style={centred}>
            <IonSpinner name="circular" color="primary" aria-label="Inapakia" />
          </div>
        ) : messages.length === 0 ? (
          <div style={centred}>
            <p style={{ color: token.textMuted, textAlign: 'center', padding: 24 }}>
              {tr('no_messages_yet_start')}
            </p>
          </div>
        ) : (
          <div
            ref={listRef}
            data-testid="chat-messages"
            role="log"
            style={{ flex: 1, overflowY: 'auto', padding: '12px 12px 16px' }}
          >
            {messages.map((m, i) => (
              <MessageBubble key={i} message={m} own={m.senderId === myId || sentHere.current.has(m)} />
            ))}
          </div>
        )}
      </div>
      <IonFooter>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '8px 12px calc(8px + env(safe-area-inset-bottom))',
            background: token.surface,
            boxShadow: '0 -2px 10px rgba(0, 0, 0, 0.06)',
          }}
        >
          <input
            type="text"
            value={text}
            onChange={(e) => setText(e.target.value)}
            placeholder={tr('enter_message_hint')}
            aria-label={tr('enter_message_hint')}
            autoCapitalize="sentences"
            enterKeyHint="enter"
            style={{
              flex: 1,
              minWidth: 0,
              height: 44,
              border: 'none',
              outline: 'none',
              borderRadius: 22,
              padding: '0 18px',
              background: 'var(--fundaro-field-fill, #F8FAFC)',
              fontSize: scaledSize(15),
              fontFamily: 'inherit',
              color: token.text,
            }}
          />
          <button
            type="button"
            aria-label="Tuma"
            disabled={sending}
            onClick={() => void sendMessage()}
            style={{
              width: 46,
              height: 46,
              flex: 'none',
              borderRadius: '50%',
              border: 'none',
              background: BLUE,
              color: '#fff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: sending ? 'default' : 'pointer',
            }}
          >
            {sending ? (
              <IonSpinner
                name="circular"
                style={{ width: 20, height: 20, color: '#fff' }}
                aria-label="Inatuma"
              />
            ) : (
              <IonIcon aria-hidden="true" icon={send} style={{ fontSize: scaledSize(20) }} />
            )}
          </button>
        </div>
      </IonFooter>
    </IonPage>
  );
}

/**
 * Shortens a long name or title to one line. It works in the header because the enclosing flex
 * items have a minWidth of 0 and can shrink below their text.
 */
const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
const centred: CSSProperties = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' };

/**
 * A round picture of the other party; `fallback` shows when there is no
 * picture or it cannot be loaded. Shared by the chat header and the
 * conversation rows, which differ in size, colours and fallback text.
 */
export function PersonCircle({
  url,
  fallback,
  size,
  background,
  fontSize,
}: {
  url?: string | null;
  fallback: string;
  size: number;
  background: string;
  /**
   * When omitted, the fallback text inherits the surrounding size. A given value goes through
   * scaledSize, while the circle itself keeps its fixed size.
   */
  fontSize?: number;
}) {
  // Holds the address that failed, not a plain flag, so a new `url` is tried without any reset
  // while the failed one keeps showing the fallback.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showPicture = !!url && failedUrl !== url;
  return (
    <div
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        overflow: 'hidden',
        background,
        color: token.primaryText,
        fontWeight: 700,
        fontSize: fontSize === undefined ? undefined : scaledSize(fontSize),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {showPicture ? (
        <img
          src={url}
          alt=""
          onError={() => setFailedUrl(url)}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        fallback
      )}
    </div>
  );
}

/**
 * `own` decides the side, the squared corner and the colours, and whether a tick is drawn: the
 * other party's messages carry none. Line breaks in the text are kept, and long unbroken words
 * wrap so that they stay inside the bubble.
 */
function MessageBubble({ message, own }: { message: ChatMessage; own: boolean }) {
  return (
    <div style={{ display: 'flex', justifyContent: own ? 'flex-end' : 'flex-start', margin: '4px 0' }}>
      <div
        data-testid="chat-bubble"
        data-own={own}
        style={{
          maxWidth: '75%',
          padding: '10px 14px',
          borderRadius: own ? '18px 18px 0 18px' : '18px 18px 18px 0',
          background: own ? BLUE : token.surface,
          boxShadow: own ? 'none' : '0 1px 3px rgba(0, 0, 0, 0.08)',
          color: own ? '#fff' : token.text,
        }}
      >
        <div
          style={{
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            fontSize: scaledSize(15),
            lineHeight: 1.4,
          }}
        >
          {message.message}
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            gap: 4,
            marginTop: 4,
            fontSize: scaledSize(11),
            color: own ? 'rgba(255, 255, 255, 0.85)' : token.textMuted,
          }}
        >
          <span>{formatMessageTime(message.createdAt)}</span>
          {own &&
            (message.isRead ? (
              <IonIcon
                icon={checkmarkDone}
                aria-label="Imesomwa"
                style={{ color: '#BBDEFB', fontSize: scaledSize(14) }}
              />
            ) : (
              <IonIcon
                icon={checkmark}
                aria-label="Imetumwa"
                style={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: scaledSize(14) }}
              />
            ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Animates the list's scroll offset to its end, after the next layout (at once when
 * the system asks for reduced motion); a touch or wheel on the list stops it.
 * Returns the cancel.
 */
function animateToBottom(list: () => HTMLElement | null): () => void {
  // Null until the first frame has run, which is why `stop` uses optional calls: it may be asked
  // to cancel before there is an element.
  let el: HTMLElement | null = null;
  // Serves the caller's cancel, the user's gesture and the normal end. Calling it more than once
  // does no harm, as cancelling a finished frame or removing an absent listener has no effect.
  const stop = () => {
    cancelAnimationFrame(frame);
    el?.removeEventListener('wheel', stop);
    el?.removeEventListener('touchstart', stop);
  };
  // Reassigned for each following step, so `stop` cancels the frame that is pending and not just
  // the first.
  let frame = requestAnimationFrame(() => {
    // Looked up inside the frame and not when the function is called, so it finds the list as it
    // stands after rendering; there may be none.
    el = list();
    if (!el) return;
    // A constant keeps the non-null type inside `step`, where the reassignable `el` would count as
    // possibly null again.
    const target = el;
    // Listens for wheel and touchstart and not for scroll, because the animation's own writes to
    // scrollTop raise scroll events and would stop it at once.
    target.addEventListener('wheel', stop, { passive: true });
    target.addEventListener('touchstart', stop, { passive: true });
    // Asked for less motion: straight to the end.
    if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) {
      target.scrollTop = target.scrollHeight - target.clientHeight;
      // Takes off the two listeners added just above; no further frame is pending on this path.
      stop();
      return;
    }
    const from = target.scrollTop;
    const started = performance.now();
    const step = (time: number) => {
      // Capped at 1, so a late frame cannot carry the list past its end.
      const t = Math.min(1, (time - started) / SCROLL_MS);
      // Fast at first, then slowing. Halfway, at 150 ms, t is 0.5 and eased is 1 - 0.125 = 0.875,
      // so a scroll from 200 to 1000 already stands at 900.
      const eased = 1 - (1 - t) ** 3;
      // Measured again at each step, because the content can grow while the animation runs; the
      // last step, with eased at 1, then lands on the end as it is at that moment.
      const to = target.scrollHeight - target.clientHeight;
      target.scrollTop = from + (to - from) * eased;
      if (t < 1) frame = requestAnimationFrame(step);
      else stop();
    };
    frame = requestAnimationFrame(step);
  });
  return stop;
}
