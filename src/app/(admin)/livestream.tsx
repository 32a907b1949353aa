import { LivestreamScreen } from '@/features/monitoring/area';

export default function LivestreamRoute() {
  return <LivestreamScreen />;
}
