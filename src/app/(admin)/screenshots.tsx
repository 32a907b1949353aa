import { ScreenshotsScreen } from '@/features/monitoring/screenshots_screen';

export default function ScreenshotsRoute() {
  return <ScreenshotsScreen />;
}
