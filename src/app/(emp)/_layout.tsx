import { Stack, usePathname } from 'expo-router';

import { gatedScreenLayout, ShellGate } from '@/features/root/route_gate';
import { useShellFrames } from '@/features/root/shell_chunk';
import { palette } from '@/shared/theme/app_theme';

// The shell's stack, one element for good: the layout renders again on every move (the frame
// follows the location), and the same element lets React pass the stack by.
const stack = (
  <Stack
    screenOptions={{
      headerShown: false,
      contentStyle: { backgroundColor: palette.pageBackground },
    }}
    screenLayout={gatedScreenLayout}
  />
);

export default function EmployeeLayout() {
  const location = usePathname();
  const { load, frames } = useShellFrames();
  return (
    <ShellGate
      frame={load}
      shell={(page) =>
        frames === null ? page : <frames.EmpShell location={location}>{page}</frames.EmpShell>
      }
    >
      {stack}
    </ShellGate>
  );
}
