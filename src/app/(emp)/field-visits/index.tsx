import { FieldVisitsScreen } from '@/features/field_visits/field_visits_screen';

export default function MyVisitsRoute() {
  return <FieldVisitsScreen />;
}
