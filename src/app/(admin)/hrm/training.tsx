import { TrainingScreen } from '@/features/hrm/area';

export default function TrainingRoute() {
  return <TrainingScreen />;
}
