import { ProjectsScreen } from '@/features/projects/projects_screen';

export default function ProjectsRoute() {
  return <ProjectsScreen />;
}
