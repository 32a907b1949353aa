import { HrmScreen } from '@/features/hrm/area';

export default function HrmRoute() {
  return <HrmScreen />;
}
