import type { NavigatorApi } from '../../../core/router/navigator_controller';
import type { ChatConversation } from '../../../data/models/chat_model';
import { JobChatScreen, type JobChatScreenProps } from './job_chat_screen';

/**
 * Opens the chat of a listed conversation (one with an other party) as a full page; resolves
 * when the chat is closed. `services` are handed to the chat as they are.
 */
export function openConversation(
  navigator: Pick<NavigatorApi, 'push'>,
  conversation: ChatConversation,
  services: Pick<JobChatScreenProps, 'chatService' | 'schedule'> = {},
): Promise<unknown> {
  const other = conversation.otherUser!;
  return navigator.push(
    <JobChatScreen
      jobId={conversation.job.id}
      jobTitle={conversation.job.title}
      otherUserId={other.id}
      otherUserName={other.name}
      otherUserAvatar={other.profilePhotoUrl}
      {...services}
    />,
  );
}
