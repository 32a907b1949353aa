import { FieldScreen } from '@/features/field_tracking/field_screen';

export default function FieldTrackRoute() {
  return <FieldScreen />;
}
