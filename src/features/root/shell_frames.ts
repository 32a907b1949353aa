// What the shells' chunk holds: both frames, with the bars, drawers and badges they draw and
// what those read, and the session's query client with the shared screen frame around them. One
// chunk for both, loaded once the user signs in or a session is restored.
export { EmpShell } from '@/features/emp_shell/emp_shell';
export { MainShell } from '@/features/shell/main_shell';
export { SessionScope } from './session_queries';

/** Paper's provider around a shell's pages (in the browser; the device's root holds it). */
export { ShellPaper } from './signed_in_paper';

/** Every area, for the frames to load ahead after they paint. */
export { appAreas } from './app_areas';
