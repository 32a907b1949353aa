import { useLocalSearchParams } from 'expo-router';

import { ProjectDetailScreen } from '@/features/projects/area';
import { NotFoundScreen } from '@/navigation/not_found_screen';
import { parseIdParam } from '@/navigation/route_params';

export default function ProjectDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const projectId = parseIdParam(id);
  if (projectId === null) return <NotFoundScreen />;
  return <ProjectDetailScreen key={projectId} projectId={projectId} />;
}
