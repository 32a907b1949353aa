import { ChatScreen } from '@/features/chat/area';
import { NotFoundScreen } from '@/navigation/not_found_screen';
import { useIdAndNameParams } from '@/navigation/route_params';

export default function ChatConversationRoute() {
  const { id, name } = useIdAndNameParams('Chat');
  if (id === null) return <NotFoundScreen />;
  return <ChatScreen key={id} convId={id} title={name} routePrefix="/emp" />;
}
