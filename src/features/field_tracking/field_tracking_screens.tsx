// Every screen of the field tracking area: the one module its chunk is built from. A new screen of
// the area is exported here and declared in area.ts.
// The screens still marked as on their way show the placeholder page.
import { PlaceholderScreen } from '@/features/root/placeholder_screen';

export function FieldScreen() {
  return <PlaceholderScreen title="Field Track" shell="admin" />;
}
