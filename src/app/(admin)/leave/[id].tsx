import { useLocalSearchParams } from 'expo-router';

import { useNavExtra } from '@/core/state/nav_extra';
import { LeaveDetailScreen } from '@/features/leave/leave_detail_screen';
import { handedLeaveRequest } from '@/features/leave/leave_provider';
import { NotFoundScreen } from '@/features/root/not_found_screen';
import { parseIdParam } from '@/features/root/route_params';

export default function LeaveDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const requestId = parseIdParam(id);
  const handed = handedLeaveRequest(useNavExtra(), requestId);
  if (requestId === null) return <NotFoundScreen />;
  return <LeaveDetailScreen key={requestId} requestId={requestId} handed={handed} />;
}
