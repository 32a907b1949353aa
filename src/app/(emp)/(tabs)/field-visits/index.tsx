import { FieldVisitsScreen } from '@/features/field_visits/area';

export default function MyVisitsRoute() {
  return <FieldVisitsScreen />;
}
