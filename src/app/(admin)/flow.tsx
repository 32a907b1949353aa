import { FlowScreen } from '@/features/flow/area';

export default function LeaderboardRoute() {
  return <FlowScreen />;
}
