import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { chatbubblesOutline } from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { useNavigator } from '../../../../core/router/navigator';
import type { ChatConversation } from '../../../../data/models/chat_model';
import { ApiService } from '../../../../data/services/api_service';
import { ChatService } from '../../../../data/services/chat_service';
import { EmptyState } from '../../../widgets/common_widgets';
import { formatMessageTime } from '../../message_dates';
import { WorkerChatScreen } from '../../chat/worker_chat_screen';
import { useLiveReload } from '../../live';
import { Centered, NetworkImage, Spinner } from '../client_widgets';
import { Colors, blueGradient } from '../../../../core/theme/colours';
import { refreshHandler, usePeriodic } from '../reload';
import type { Schedule } from '../../periodic';
import { useMounted } from '../../periodic';
import { serviceFailureText } from '../failure';
import { token } from '../../../../core/theme/tokens';
import { scaledSize, singleLine } from '../../../../core/constants/app_text_styles';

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
  periodMs?: number;
  schedule: Schedule;
}) {
  const [chatService] = useState(() => services.chatService ?? new ChatService(ApiService.instance));
  const navigator = useNavigator();
  const mounted = useMounted();
  const [conversations, setConversations] = useState<readonly ChatConversation[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  const loadConversations = useCallback(
    async ({ silent = false }: { silent?: boolean } = {}) => {
      if (!silent) {
        setLoading(true);
        setError(null);
      }
      try {
        const list = await chatService.getConversations();
        if (!mounted.current) return;
        setConversations(list);
        // An answer ends a failure shown earlier, also when the list it brings is empty.
        setError(null);
        setLoading(false);
      } catch (e) {
        if (!mounted.current) return;
        if (!silent) setError(serviceFailureText(e));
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
  useLiveReload(['message', 'job'], () => {
    if (mounted.current) void loadConversations({ silent: true });
  });

  const listed = conversations.filter((c) => c.otherUser !== null);

  const open = async (c: ChatConversation) => {
    const other = c.otherUser!;
    await navigator.push(
      <WorkerChatScreen
        jobId={c.job.id}
        jobTitle={c.job.title}
        otherUserId={other.id}
        otherUserName={other.name}
        otherUserAvatar={other.profilePhotoUrl}
        chatService={chatService}
        schedule={schedule}
      />,
    );
    await loadConversations({ silent: true });
  };

  let body;
  if (loading && conversations.length === 0) {
    body = (
      <Centered style={{ height: '100%' }}>
        <Spinner />
      </Centered>
    );
  } else if (error !== null && conversations.length === 0) {
    body = (
      <Centered style={{ height: '100%', flexDirection: 'column', gap: 8 }}>
        <div style={{ textAlign: 'center' }}>{`Hitilafu: ${error}`}</div>
        <button
          type="button"
          onClick={() => void loadConversations()}
          style={{
            border: 'none',
            background: 'none',
            color: token.primaryText,
            fontWeight: 600,
            fontSize: scaledSize(15),
          }}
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
        <ul style={{ listStyle: 'none', margin: 0, padding: '0 0 90px' }}>
          {listed.map((c, i) => (
            <li key={`${c.job.id}-${i}`} style={{ borderBottom: '1px solid rgba(0,0,0,0.06)' }}>
              <ConversationRow conversation={c} onTap={() => void open(c)} />
            </li>
          ))}
        </ul>
      </IonContent>
    );
  }

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <header style={{ background: blueGradient, color: '#fff', padding: '20px 16px' }}>
        <h1 style={{ margin: 0, fontSize: scaledSize(24), fontWeight: 700 }}>Mazungumzo</h1>
      </header>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{body}</div>
    </div>
  );
}

function ConversationRow({ conversation, onTap }: { conversation: ChatConversation; onTap: () => void }) {
  const other = conversation.otherUser!;
  const unread = conversation.unreadCount;
  const initial = other.name === '' ? '?' : other.name.charAt(0).toUpperCase();
  return (
    <button
      type="button"
      data-testid="conversation-row"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        padding: '12px 16px',
        border: 'none',
        background: 'transparent',
        textAlign: 'start',
        color: 'inherit',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          width: 50,
          height: 50,
          borderRadius: '50%',
          background: '#3D7FE8',
          display: 'grid',
          placeItems: 'center',
          overflow: 'hidden',
          flexShrink: 0,
        }}
      >
        <NetworkImage
          src={other.profilePhotoUrl}
          fallback={
            <span style={{ fontWeight: 700, color: token.primaryText, fontSize: scaledSize(20) }}>
              {initial}
            </span>
          }
        />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span
          data-testid="conversation-name"
          style={{ display: 'block', fontWeight: unread >= 1 ? 700 : 400 }}
        >
          {other.name}
        </span>
        <span
          style={{
            display: 'block',
            fontSize: scaledSize(13),
            opacity: 0.6,
            ...singleLine,
          }}
        >
          {conversation.job.title}
        </span>
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4 }}>
        <span style={{ fontSize: scaledSize(12), opacity: 0.6 }}>
          {conversation.lastMessageAt ? formatMessageTime(conversation.lastMessageAt) : ''}
        </span>
        {unread > 0 && (
          <span
            data-testid="unread-badge"
            style={{
              minWidth: 20,
              height: 20,
              borderRadius: 10,
              background: Colors.blue,
              color: '#fff',
              fontSize: scaledSize(11),
              display: 'grid',
              placeItems: 'center',
              padding: '0 6px',
            }}
          >
            {unread}
          </span>
        )}
      </span>
    </button>
  );
}
