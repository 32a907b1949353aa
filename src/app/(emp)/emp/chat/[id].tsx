import { useLocalSearchParams } from 'expo-router';

import { ChatScreen } from '@/features/chat/chat_screen';
import { NotFoundScreen } from '@/features/root/not_found_screen';
import { parseIdParam, textParam } from '@/features/root/route_params';

export default function ChatConversationRoute() {
  const { id, name } = useLocalSearchParams<{ id: string; name?: string }>();
  const conversationId = parseIdParam(id);
  if (conversationId === null) return <NotFoundScreen />;
  return (
    <ChatScreen
      key={conversationId}
      convId={conversationId}
      title={textParam(name, 'Chat')}
      routePrefix={'/emp'}
    />
  );
}
