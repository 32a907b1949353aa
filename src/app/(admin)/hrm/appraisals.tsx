import { AppraisalsScreen } from '@/features/hrm/area';

export default function AppraisalsRoute() {
  return <AppraisalsScreen />;
}
