import { useLocalSearchParams } from 'expo-router';

import { NotFoundScreen } from '@/features/root/not_found_screen';
import { PlaceholderScreen } from '@/features/root/placeholder_screen';
import { parseIdParam } from '@/features/root/route_params';

export default function FieldVisitDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const visitId = parseIdParam(id);
  if (visitId === null) return <NotFoundScreen />;
  return <PlaceholderScreen title="Visit" shell="employee" />;
}
