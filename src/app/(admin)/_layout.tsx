import { usePathname } from 'expo-router';

import { ShellGate, shellStack } from '@/navigation/route_gate';
import { useShellFrames } from '@/features/root/shell_chunk';

export default function AdminLayout() {
  const location = usePathname();
  const { load, frames } = useShellFrames();
  return (
    <ShellGate
      frame={load}
      paper={frames?.ShellPaper}
      shell={(stack) =>
        frames === null ? (
          stack
        ) : (
          <frames.SessionScope>
            <frames.MainShell location={location} areas={frames.appAreas}>
              {stack}
            </frames.MainShell>
          </frames.SessionScope>
        )
      }
    >
      {shellStack}
    </ShellGate>
  );
}
