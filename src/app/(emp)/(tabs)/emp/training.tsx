import { EmpTrainingScreen } from '@/features/emp/area';

export default function TrainingRoute() {
  return <EmpTrainingScreen />;
}
