// Every screen of the leave review area: the one module its chunk is built from. A new screen of
// the area is exported here and declared in area.ts.
// The screens still marked as on their way show the placeholder page.
import { PlaceholderScreen } from '@/features/root/placeholder_screen';

export function LeaveScreen() {
  return <PlaceholderScreen title="Leave" shell="admin" />;
}

export function LeaveDetailScreen(_props: { readonly requestId: number }) {
  return <PlaceholderScreen title="Leave Request" shell="admin" />;
}
