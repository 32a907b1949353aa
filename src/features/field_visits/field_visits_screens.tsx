// Every screen of the field visit area: the one module its chunk is built from. A new screen of the
// area is exported here and declared in area.ts.
// The screens still marked as on their way show the placeholder page.
import { PlaceholderScreen } from '@/features/root/placeholder_screen';

export function FieldVisitsScreen() {
  return <PlaceholderScreen title="My Visits" shell="employee" />;
}

export function FieldVisitDetailScreen(_props: { readonly visitId: number }) {
  return <PlaceholderScreen title="Visit" shell="employee" />;
}
