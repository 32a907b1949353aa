import { useLocalSearchParams } from 'expo-router';

import { NotFoundScreen } from '@/features/root/not_found_screen';
import { PlaceholderScreen } from '@/features/root/placeholder_screen';
import { parseIdParam } from '@/features/root/route_params';

export default function LeaveDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const requestId = parseIdParam(id);
  if (requestId === null) return <NotFoundScreen />;
  return <PlaceholderScreen title="Leave Request" shell="admin" />;
}
