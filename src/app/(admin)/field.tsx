import { FieldScreen } from '@/features/field_tracking/area';

export default function FieldTrackRoute() {
  return <FieldScreen />;
}
