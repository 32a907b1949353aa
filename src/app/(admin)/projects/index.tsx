import { ProjectsScreen } from '@/features/projects/area';

export default function ProjectsRoute() {
  return <ProjectsScreen />;
}
