import { ScreenshotsScreen } from '@/features/monitoring/area';

export default function ScreenshotsRoute() {
  return <ScreenshotsScreen />;
}
