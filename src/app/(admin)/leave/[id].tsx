import { useLocalSearchParams } from 'expo-router';

import { LeaveDetailScreen } from '@/features/leave/area';
import { NotFoundScreen } from '@/navigation/not_found_screen';
import { parseIdParam } from '@/navigation/route_params';

export default function LeaveDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const requestId = parseIdParam(id);
  if (requestId === null) return <NotFoundScreen />;
  return <LeaveDetailScreen key={requestId} requestId={requestId} />;
}
