import { useLocalSearchParams } from 'expo-router';

import { NotFoundScreen } from '@/features/root/not_found_screen';
import { PlaceholderScreen } from '@/features/root/placeholder_screen';
import { parseIdParam, textParam } from '@/features/root/route_params';

export default function ChatRoute() {
  const { id, name } = useLocalSearchParams<{ id: string; name?: string }>();
  const conversationId = parseIdParam(id);
  const title = textParam(name, 'Chat');
  if (conversationId === null) return <NotFoundScreen />;
  return <PlaceholderScreen title={title} shell="admin" />;
}
