import { PlaceholderScreen } from '@/features/root/placeholder_screen';

export default function ChatRoute() {
  return <PlaceholderScreen title="Chat" shell="admin" />;
}
