// Every screen of the project area: the one module its chunk is built from. A new screen of the
// area is exported here and declared in area.ts.
export { ProjectDetailScreen } from './project_detail_screen';
export { ProjectsScreen } from './projects_screen';
