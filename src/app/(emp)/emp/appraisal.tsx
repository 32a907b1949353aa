import { EmpAppraisalScreen } from '@/features/emp/area';

export default function AppraisalRoute() {
  return <EmpAppraisalScreen />;
}
