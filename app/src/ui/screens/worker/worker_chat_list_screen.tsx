// The worker's conversations, one per job. A tab of the worker home that stays
// alive whichever tab shows; while shown it refreshes itself every 5 seconds
// and the worker state takes the chat badge from each answer.
import { IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { chatbubblesOutline } from 'ionicons/icons';
import { useCallback, useRef, useState } from 'react';
import { useTr } from '../../../core/localization/app_localizations';
import { useNavigator } from '../../../core/router/navigator';
import type { ChatConversation } from '../../../data/models/chat_model';
import { useWorkerProviderRead } from '../../../providers/provider_scope';
import { EmptyState, LoadingState } from '../../widgets/common_widgets';
import { formatConversationDate } from '../message_dates';
import { intervalSchedule, useMounted, usePeriodicReload, type Schedule } from '../periodic';
import { useLiveReload } from '../live';
import { openConversation } from '../chat/open_conversation';
import { PersonCircle, type JobChatScreenProps } from '../chat/job_chat_screen';
import { token } from '../../../core/theme/tokens';
import './worker_chat_list_screen.css';

export const CHAT_LIST_POLL_MS = 5000;

export interface WorkerChatListScreenProps {
  /** The device clock, for the dates of the last messages. */
  now?: () => Date;
  /** Starts the refresh timer; tests drive it by hand. */
  schedule?: Schedule;
  /** Passed to the chat screens opened from the list. */
  chatService?: JobChatScreenProps['chatService'];
}

/**
 * The timer, live events and the return from a chat all lead to fetchConversations. Its answer
 * goes into state for drawing and into a ref for the next fetch to look at.
 */
export function WorkerChatListScreen({
  now = () => new Date(),
  schedule = intervalSchedule,
  chatService,
}: WorkerChatListScreenProps) {
  const tr = useTr();
  const nav = useNavigator();
  const worker = useWorkerProviderRead();
  const mounted = useMounted();
  const [conversations, setConversations] = useState<readonly ChatConversation[]>([]);
  // Starts true so that the empty state does not appear before the first answer.
  const [loading, setLoading] = useState(true);
  // Lets the fetch see the latest list without depending on the state. With `conversations` as a
  // dependency, the callback would be a new function after each answer.
  const current = useRef<readonly ChatConversation[]>([]);

  const fetchConversations = useCallback(
    async ({ silent = false }: { silent?: boolean } = {}) => {
      // The loader is for a list with nothing to show. A fetch that is not silent, such as the one
      // after a chat closes, leaves existing rows on screen.
      if (!silent && current.current.length === 0) setLoading(true);
      const list = await worker.getConversations();
      if (!mounted.current) return;
      // The ref and the state have to change together; if the ref lagged behind, the check above
      // would judge by an outdated list.
      current.current = list;
      setConversations(list);
      // Silent fetches clear the flag too, so whichever answer comes first ends the loader.
      setLoading(false);
    },
    [worker, mounted],
  );
  const fetchRef = usePeriodicReload(fetchConversations, CHAT_LIST_POLL_MS, schedule, mounted);
  // Job events count as well as messages, because each row also shows the title of its job.
  useLiveReload(['message', 'job'], () => {
    if (mounted.current) void fetchRef.current({ silent: true });
  });

  const openChat = async (c: ChatConversation) => {
    await openConversation(nav, c, { chatService });
    // Fetches again once openConversation has settled, without waiting for the next tick, so that
    // unread counts changed by reading are picked up.
    if (mounted.current) void fetchRef.current();
  };

  // ConversationRow needs the other party, so conversations without one are left out here. The
  // empty state goes by this filtered list: two conversations that both lack the other party show
  // as none.
  const listed = conversations.filter((c) => c.otherUser);
  // Read once per render, so that the rows are dated against the same moment.
  const today = now();

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle className="chat-list-page-chat">{tr('chat')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="chat-list-page-box">
        {loading && conversations.length === 0 ? (
          <div className="chat-list-fill">
            <LoadingState message={`${tr('searching_messages')}...`} />
          </div>
        ) : listed.length === 0 ? (
          <div className="chat-list-fill">
            <EmptyState
              icon={chatbubblesOutline}
              title={tr('no_messages_found')}
              subtitle={tr('no_messages_found_sub')}
            />
          </div>
        ) : (
          <ul className="chat-list-page-ul" aria-label={tr('chat')}>
            {listed.map((c, i) => (
              <li key={`${c.job.id}-${i}`} style={{ borderTop: i === 0 ? 'none' : '1px solid #EEF2F6' }}>
                <ConversationRow conversation={c} today={today} onOpen={() => void openChat(c)} />
              </li>
            ))}
          </ul>
        )}
      </div>
    </IonPage>
  );
}

/**
 * Array.from splits the name by code point, so a name that begins with an emoji yields the whole
 * character where an index would yield half of it. "amina" gives "A" and an empty name gives "?".
 */
function ConversationRow({
  conversation: c,
  today,
  onOpen,
}: {
  conversation: ChatConversation;
  today: Date;
  onOpen: () => void;
}) {
  // The assertion holds because the list filters out conversations without another user; a new
  // caller has to do the same.
  const other = c.otherUser!;
  // Drives the badge as well as the colour and weight of the job title, so the three cannot
  // disagree.
  const unread = c.unreadCount > 0;
  return (
    <button type="button" onClick={onOpen} className="chat-list-conversation-row-button">
      <div className="chat-list-conversation-row-box">
        <PersonCircle
          url={other.profilePhotoUrl}
          fallback={(Array.from(other.name)[0] ?? '?').toUpperCase()}
          size={50}
          background="#3D7FE8"
          fontSize={20}
        />
        {unread && (
          <span
            data-testid="unread-badge"
            aria-label={`${c.unreadCount} hazijasomwa`}
            className="chat-list-unread-badge"
          >
            {c.unreadCount}
          </span>
        )}
      </div>
      <div className="chat-list-conversation-row-box-2">
        <div className="chat-list-conversation-row-name">{other.name}</div>
        <div className="chat-list-conversation-row-box-3">
          <span
            data-testid="job-title"
            className="chat-list-job-title"
            style={{ color: unread ? token.text : token.textMuted, fontWeight: unread ? 700 : 400 }}
          >
            {c.job.title}
          </span>
          {c.lastMessageAt && (
            <span className="chat-list-conversation-row-mark">
              {formatConversationDate(c.lastMessageAt, today)}
            </span>
          )}
        </div>
      </div>
    </button>
  );
}
