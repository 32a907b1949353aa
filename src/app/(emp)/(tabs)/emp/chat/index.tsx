import { ChatListScreen } from '@/features/chat/area';

export default function ChatRoute() {
  return <ChatListScreen routePrefix={'/emp'} />;
}
