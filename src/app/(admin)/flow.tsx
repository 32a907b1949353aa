import { FlowScreen } from '@/features/flow/flow_screen';

export default function LeaderboardRoute() {
  return <FlowScreen />;
}
