// Every screen of the project area: the one module its chunk is built from. A new screen of the
// area is exported here and declared in area.ts.
// The screens still marked as on their way show the placeholder page.
import { PlaceholderScreen } from '@/features/root/placeholder_screen';

export function ProjectsScreen() {
  return <PlaceholderScreen title="Projects" shell="admin" />;
}

export function ProjectDetailScreen(_props: { readonly projectId: number }) {
  return <PlaceholderScreen title="Project" shell="admin" />;
}
