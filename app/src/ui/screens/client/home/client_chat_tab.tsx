/*
 * Shows the client's conversations and keeps them fresh while the tab is open. The first load, the
 * retry button and pull-to-refresh report their failures; the timer, live events and the return
 * from a chat reload silently. All of them go through loadConversations, which fills the shared
 * list, loading and error states. From these the render picks a spinner, an error panel, an empty
 * panel or the rows. A tapped row opens its chat page with the same service and schedule.
 */
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { chatbubblesOutline } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { useNavigator } from '../../../../core/router/navigator';
import type { ChatConversation } from '../../../../data/models/chat_model';
import { ApiService } from '../../../../data/services/api_service';
import { ChatService } from '../../../../data/services/chat_service';
import { EmptyState } from '../../../widgets/common_widgets';
import { formatMessageTime } from '../../message_dates';
import { openConversation } from '../../chat/open_conversation';
import { useLiveReload } from '../../live';
import { Centered, NetworkImage, Spinner } from '../client_widgets';
import { refreshHandler, usePeriodic } from '../reload';
import type { Schedule } from '../../periodic';
import { useMounted } from '../../periodic';
import { failureText } from '../../../../data/services/api_failure';
import './client_chat_tab.css';

export interface ChatTabServices {
  /** Also serves the chat pages opened from the list. */
  chatService: Pick<ChatService, 'getConversations' | 'getMessages' | 'sendMessage'>;
}

export function ChatTab({
  services = {},
  periodMs = 5000,
  schedule,
}: {
  services?: Partial<ChatTabServices>;
  /**
   * Milliseconds between two silent reloads.
   */
  periodMs?: number;
  schedule: Schedule;
}) {
  // The initialiser runs once, so the service stays the same for the life of the tab, and a
  // different one passed later is ignored. This also keeps loadConversations stable between
  // renders.
  const [chatService] = useState(() => services.chatService ?? new ChatService(ApiService.instance));
  const navigator = useNavigator();
  const mounted = useMounted();
  const [conversations, setConversations] = useState<readonly ChatConversation[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  // A loud load clears the old error and marks the tab as loading; a silent one touches neither
  // until the reply is in. A failure never clears the list, so rows already loaded survive it in
  // both modes.
  const loadConversations = useCallback(
    async ({ silent = false }: { silent?: boolean } = {}) => {
      if (!silent) {
        setLoading(true);
        setError(null);
      }
      try {
        const list = await chatService.getConversations();
        // The tab may have been closed during the wait, and its state must then be left alone.
        if (!mounted.current) return;
        setConversations(list);
        // An answer ends a failure shown earlier, also when the list it brings is empty.
        setError(null);
        setLoading(false);
      } catch (e) {
        if (!mounted.current) return;
        // After a silent failure, whatever error was shown before stays: a failed first load keeps
        // its message until some load succeeds.
        if (!silent) setError(failureText(e));
        setLoading(false);
      }
    },
    [chatService, mounted],
  );

  useEffect(() => {
    void loadConversations();
    // First load on creation; the timer and the user reload afterwards.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  usePeriodic(
    () => {
      if (mounted.current) void loadConversations({ silent: true });
    },
    periodMs,
    schedule,
  );
  // Events reload at once, without waiting for the next tick of the timer.
  useLiveReload(['message', 'job'], () => {
    if (mounted.current) void loadConversations({ silent: true });
  });

  // Filtered at render, while the state keeps the full reply. A reply holding only conversations
  // without another party therefore counts as loaded and leads to the empty panel.
  const listed = conversations.filter((c) => c.otherUser !== null);

  // Waits until the chat page has closed, then reloads so that messages read there lose their
  // badge.
  const open = async (c: ChatConversation) => {
    await openConversation(navigator, c, { chatService, schedule });
    await loadConversations({ silent: true });
  };

  let body;
  // The order of these branches matters. Spinner and error appear only while nothing is loaded, so
  // a pull-to-refresh with rows on screen keeps the list, and the refresher inside it, in place.
  // For the same reason a failed refresh over existing rows shows no error.
  if (loading && conversations.length === 0) {
    body = (
      <Centered style={{ height: '100%' }}>
        <Spinner />
      </Centered>
    );
  } else if (error !== null && conversations.length === 0) {
    body = (
      <Centered style={{ height: '100%', flexDirection: 'column', gap: 8 }}>
        <div className="client-home-chat-tab-box">{`Hitilafu: ${error}`}</div>
        <button
          type="button"
          onClick={() => void loadConversations()}
          className="client-home-chat-tab-button"
        >
          Jaribu Tena
        </button>
      </Centered>
    );
  } else if (listed.length === 0) {
    body = (
      <Centered style={{ height: '100%' }}>
        <EmptyState
          icon={chatbubblesOutline}
          title="Hakuna Mazungumzo"
          subtitle="Mazungumzo yataanzishwa ukichagua mfanyakazi kwa kazi yako."
        />
      </Centered>
    );
  } else {
    body = (
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={refreshHandler(() => loadConversations())}>
          <IonRefresherContent />
        </IonRefresher>
        <ul className="client-home-chat-tab-ul">
          {listed.map((c, i) => (
            <li key={`${c.job.id}-${i}`} className="client-home-chat-tab-li">
              <ConversationRow conversation={c} onTap={() => void open(c)} />
            </li>
          ))}
        </ul>
      </IonContent>
    );
  }

  return (
    <div className="client-home-chat-tab-box-2">
      <header className="client-home-chat-tab-header">
        <h1 className="client-home-chat-tab-h1">Mazungumzo</h1>
      </header>
      <div className="client-home-chat-tab-box-3">{body}</div>
    </div>
  );
}

function ConversationRow({ conversation, onTap }: { conversation: ChatConversation; onTap: () => void }) {
  // The assertion holds because the tab passes only conversations from the filtered list, where
  // the other party is not null. Another caller would have to keep that rule.
  const other = conversation.otherUser!;
  const unread = conversation.unreadCount;
  // "juma" gives "J"; an empty name has no first letter and gives "?".
  const initial = other.name === '' ? '?' : other.name.charAt(0).toUpperCase();
  return (
    <button
      type="button"
      data-testid="conversation-row"
      onClick={onTap}
      className="client-home-conversation-row"
    >
      <span className="client-home-conversation-row-mark">
        <NetworkImage
          src={other.profilePhotoUrl}
          fallback={<span className="client-home-conversation-row-mark-2">{initial}</span>}
        />
      </span>
      <span className="client-home-conversation-row-mark-3">
        <span
          data-testid="conversation-name"
          className="client-home-conversation-name"
          style={{ fontWeight: unread >= 1 ? 700 : 400 }}
        >
          {other.name}
        </span>
        <span className="client-home-single-line">{conversation.job.title}</span>
      </span>
      <span className="client-home-conversation-row-mark-4">
        <span className="client-home-conversation-row-mark-5">
          {conversation.lastMessageAt ? formatMessageTime(conversation.lastMessageAt) : ''}
        </span>
        {unread > 0 && (
          <span data-testid="unread-badge" className="client-home-unread-badge">
            {unread}
          </span>
        )}
      </span>
    </button>
  );
}
