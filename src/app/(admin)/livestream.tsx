import { LivestreamScreen } from '@/features/monitoring/livestream_screen';

export default function LivestreamRoute() {
  return <LivestreamScreen />;
}
