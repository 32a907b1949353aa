import { usePathname } from 'expo-router';

import { ShellGate, shellStack } from '@/navigation/route_gate';
import { useShellFrames } from '@/features/root/shell_chunk';

export default function EmployeeLayout() {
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
            <frames.EmpShell location={location} areas={frames.appAreas}>
              {stack}
            </frames.EmpShell>
          </frames.SessionScope>
        )
      }
    >
      {shellStack}
    </ShellGate>
  );
}
