import { EmpProfileScreen } from '@/features/emp/area';

export default function ProfileRoute() {
  return <EmpProfileScreen />;
}
