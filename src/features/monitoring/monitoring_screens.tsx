// Every screen of the monitoring area: the one module its chunk is built from. A new screen of the
// area is exported here and declared in area.ts.
// The screens still marked as on their way show the placeholder page.
import { PlaceholderScreen } from '@/features/root/placeholder_screen';

export function AttendanceScreen() {
  return <PlaceholderScreen title="Attendance" shell="admin" />;
}

export function ProductivityScreen() {
  return <PlaceholderScreen title="Productivity" shell="admin" />;
}

export function ScreenshotsScreen() {
  return <PlaceholderScreen title="Screenshots" shell="admin" />;
}

export function LivestreamScreen() {
  return <PlaceholderScreen title="Livestream" shell="admin" />;
}

export function ReportsScreen() {
  return <PlaceholderScreen title="Reports" shell="admin" />;
}
