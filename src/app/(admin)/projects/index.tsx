import { PlaceholderScreen } from '@/features/root/placeholder_screen';

export default function ProjectsRoute() {
  return <PlaceholderScreen title="Projects" shell="admin" />;
}
