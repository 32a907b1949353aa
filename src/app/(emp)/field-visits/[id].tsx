import { useLocalSearchParams } from 'expo-router';

import { FieldVisitDetailScreen } from '@/features/field_visits/area';
import { NotFoundScreen } from '@/navigation/not_found_screen';
import { parseIdParam } from '@/navigation/route_params';

export default function FieldVisitDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const visitId = parseIdParam(id);
  if (visitId === null) return <NotFoundScreen />;
  return <FieldVisitDetailScreen key={visitId} id={visitId} />;
}
