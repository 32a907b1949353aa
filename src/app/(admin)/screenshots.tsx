import { PlaceholderScreen } from '@/features/root/placeholder_screen';

export default function ScreenshotsRoute() {
  return <PlaceholderScreen title="Screenshots" shell="admin" />;
}
