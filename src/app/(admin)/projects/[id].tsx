import { useLocalSearchParams } from 'expo-router';

import { ProjectDetailScreen } from '@/features/projects/project_detail_screen';
import { NotFoundScreen } from '@/features/root/not_found_screen';
import { parseIdParam } from '@/features/root/route_params';

export default function ProjectDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const projectId = parseIdParam(id);
  if (projectId === null) return <NotFoundScreen />;
  // A new project gets a fresh screen: its tab and sections start again.
  return <ProjectDetailScreen key={projectId} projectId={projectId} />;
}
