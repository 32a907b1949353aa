import { ChatListScreen } from '@/features/chat/chat_list_screen';

export default function ChatRoute() {
  return <ChatListScreen routePrefix={'/emp'} />;
}
