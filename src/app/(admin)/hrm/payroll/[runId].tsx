import { useLocalSearchParams } from 'expo-router';

import { useNavExtra } from '@/core/state/nav_extra';
import { NotFoundScreen } from '@/features/root/not_found_screen';
import { PlaceholderScreen } from '@/features/root/placeholder_screen';
import { parseIdParam } from '@/features/root/route_params';

export default function PayslipsRoute() {
  const { runId } = useLocalSearchParams<{ runId: string }>();
  const extra = useNavExtra();
  const payrollRunId = parseIdParam(runId);
  const title = typeof extra === 'string' ? extra : '';
  if (payrollRunId === null) return <NotFoundScreen />;
  return <PlaceholderScreen title={title === '' ? 'Payslips' : title} shell="admin" />;
}
