import { useLocalSearchParams } from 'expo-router';

import { useNavExtra } from '@/core/state/nav_extra';
import { PayslipsScreen } from '@/features/hrm/area';
import { NotFoundScreen } from '@/navigation/not_found_screen';
import { parseIdParam } from '@/navigation/route_params';

export default function PayslipsRoute() {
  const { runId } = useLocalSearchParams<{ runId: string }>();
  const extra = useNavExtra();
  const payrollRunId = parseIdParam(runId);
  const title = typeof extra === 'string' ? extra : '';
  if (payrollRunId === null) return <NotFoundScreen />;
  return <PayslipsScreen key={payrollRunId} runId={payrollRunId} title={title} />;
}
