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
import { useCallback, useEffect, useRef, useState } from 'react';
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
import { scaledSize } from '../../../core/constants/app_text_styles';
import { useLiveReload } from '../live';
import './job_chat_screen.css';

export const CHAT_POLL_MS = 5000;
const SCROLL_MS = 300;

const BLUE = '#0B5ED7';

type ChatPort = Pick<ChatService, 'getMessages' | 'sendMessage'>;

export interface JobChatScreenProps {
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

/** The conversation of one job between its client and a worker, opened by either of them. */
export function JobChatScreen({
  jobId,
  jobTitle,
  otherUserId,
  otherUserName,
  otherUserAvatar,
  chatService: givenService,
  schedule = intervalSchedule,
}: JobChatScreenProps) {
  const tr = useTr();
  const nav = useNavigator();
  const myId = useAuthProvider().user?.id ?? 0;
  const [chatService] = useState<ChatPort>(() => givenService ?? new ChatService(ApiService.instance));
  const mounted = useMounted();

  const [messages, setMessages] = useState<readonly ChatMessage[]>([]);
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const [text, setText] = useState('');
  const [scrollRequest, setScrollRequest] = useState(0);

  // The list as last shown, for counting what a reload added.
  const shown = useRef<readonly ChatMessage[]>([]);
  // Messages appended after a send are the user's own whatever their sender
  // reads (a reply without a message object yields sender 0).
  const sentHere = useRef(new WeakSet<ChatMessage>());
  const sendingNow = useRef(false);
  const listRef = useRef<HTMLDivElement>(null);

  const replaceMessages = (list: readonly ChatMessage[]) => {
    shown.current = list;
    setMessages(list);
  };

  const scrollToBottom = () => setScrollRequest((n) => n + 1);

  const loadMessages = useCallback(
    async ({ silent = false }: { silent?: boolean } = {}) => {
      if (!silent) setLoading(true);
      try {
        const list = await chatService.getMessages(jobId);
        const sorted = [...list].sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
        if (!mounted.current) return;
        const before = shown.current.length;
        replaceMessages(sorted);
        setLoading(false);
        if (!silent || sorted.length > before) scrollToBottom();
      } catch (e) {
        if (!mounted.current || silent) return;
        setLoading(false);
        void showMessage(`Error: ${failureText(e)}`);
      }
    },
    [chatService, jobId, mounted],
  );
  usePeriodicReload(loadMessages, CHAT_POLL_MS, schedule, mounted);
  useLiveReload(['message'], (event) => {
    if (mounted.current && (event.job_id === undefined || event.job_id === jobId))
      void loadMessages({ silent: true });
  });

  const sendMessage = async () => {
    const body = text.trim();
    if (body === '' || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    try {
      const sent = await chatService.sendMessage(jobId, body, otherUserId);
      if (!mounted.current) return;
      sentHere.current.add(sent);
      replaceMessages([...shown.current, sent]);
      setText('');
      scrollToBottom();
    } catch (e) {
      if (!mounted.current) return;
      void showMessage(`${tr('failed_send_message')}: ${failureText(e)}`, MessageColors.error);
    } finally {
      sendingNow.current = false;
      if (mounted.current) setSending(false);
    }
  };

  useEffect(() => {
    if (scrollRequest === 0) return;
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
          <div className="worker-chat-page-box">
            {/* The first character as it is, not upper-cased; nothing for an empty name. */}
            <PersonCircle
              url={otherUserAvatar}
              fallback={Array.from(otherUserName)[0] ?? ''}
              size={36}
              background="#E2E8F0"
            />
            <div className="worker-chat-page-box-2">
              <div className="worker-chat-ellipsis worker-chat-page-box-3">{otherUserName}</div>
              <div className="worker-chat-ellipsis worker-chat-page-box-4">{jobTitle}</div>
            </div>
          </div>
        </IonToolbar>
      </IonHeader>
      <div className="worker-chat-page-box-5">
        {loading ? (
          <div className="worker-chat-centred">
            <IonSpinner name="circular" color="primary" aria-label="Inapakia" />
          </div>
        ) : messages.length === 0 ? (
          <div className="worker-chat-centred">
            <p className="worker-chat-page-no-messages-yet-start">{tr('no_messages_yet_start')}</p>
          </div>
        ) : (
          <div ref={listRef} data-testid="chat-messages" role="log" className="worker-chat-chat-messages">
            {messages.map((m, i) => (
              <MessageBubble key={i} message={m} own={m.senderId === myId || sentHere.current.has(m)} />
            ))}
          </div>
        )}
      </div>
      <IonFooter>
        <div className="worker-chat-page-box-6">
          <input
            type="text"
            value={text}
            onChange={(e) => setText(e.target.value)}
            placeholder={tr('enter_message_hint')}
            aria-label={tr('enter_message_hint')}
            autoCapitalize="sentences"
            enterKeyHint="enter"
            className="worker-chat-page-input"
          />
          <button
            type="button"
            aria-label="Tuma"
            disabled={sending}
            onClick={() => void sendMessage()}
            className="worker-chat-page-button"
            style={{ cursor: sending ? 'default' : 'pointer' }}
          >
            {sending ? (
              <IonSpinner name="circular" className="worker-chat-page-spinner" aria-label="Inatuma" />
            ) : (
              <IonIcon aria-hidden="true" icon={send} className="worker-chat-page-send-icon" />
            )}
          </button>
        </div>
      </IonFooter>
    </IonPage>
  );
}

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
  fontSize?: number;
}) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showPicture = !!url && failedUrl !== url;
  return (
    <div
      aria-hidden="true"
      className="worker-chat-person-circle-box"
      style={{
        width: size,
        height: size,
        background,
        fontSize: fontSize === undefined ? undefined : scaledSize(fontSize),
      }}
    >
      {showPicture ? (
        <img src={url} alt="" onError={() => setFailedUrl(url)} className="worker-chat-person-circle-img" />
      ) : (
        fallback
      )}
    </div>
  );
}

function MessageBubble({ message, own }: { message: ChatMessage; own: boolean }) {
  return (
    <div
      className="worker-chat-message-bubble-box"
      style={{ justifyContent: own ? 'flex-end' : 'flex-start' }}
    >
      <div
        data-testid="chat-bubble"
        data-own={own}
        className="worker-chat-chat-bubble"
        style={{
          borderRadius: own ? '18px 18px 0 18px' : '18px 18px 18px 0',
          background: own ? BLUE : token.surface,
          boxShadow: own ? 'none' : '0 1px 3px rgba(0, 0, 0, 0.08)',
          color: own ? '#fff' : token.text,
        }}
      >
        <div className="worker-chat-message-bubble-message">{message.message}</div>
        <div
          className="worker-chat-message-bubble-box-2"
          style={{ color: own ? 'rgba(255, 255, 255, 0.85)' : token.textMuted }}
        >
          <span>{formatMessageTime(message.createdAt)}</span>
          {own &&
            (message.isRead ? (
              <IonIcon
                icon={checkmarkDone}
                aria-label="Imesomwa"
                className="worker-chat-message-bubble-checkmark-done-icon"
              />
            ) : (
              <IonIcon
                icon={checkmark}
                aria-label="Imetumwa"
                className="worker-chat-message-bubble-checkmark-icon"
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
  let el: HTMLElement | null = null;
  const stop = () => {
    cancelAnimationFrame(frame);
    el?.removeEventListener('wheel', stop);
    el?.removeEventListener('touchstart', stop);
  };
  let frame = requestAnimationFrame(() => {
    el = list();
    if (!el) return;
    const target = el;
    target.addEventListener('wheel', stop, { passive: true });
    target.addEventListener('touchstart', stop, { passive: true });
    // Asked for less motion: straight to the end.
    if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) {
      target.scrollTop = target.scrollHeight - target.clientHeight;
      stop();
      return;
    }
    const from = target.scrollTop;
    const started = performance.now();
    const step = (time: number) => {
      const t = Math.min(1, (time - started) / SCROLL_MS);
      const eased = 1 - (1 - t) ** 3;
      const to = target.scrollHeight - target.clientHeight;
      target.scrollTop = from + (to - from) * eased;
      if (t < 1) frame = requestAnimationFrame(step);
      else stop();
    };
    frame = requestAnimationFrame(step);
  });
  return stop;
}
