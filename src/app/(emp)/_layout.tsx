import { Stack, usePathname } from 'expo-router';

import { gatedScreenLayout, ShellGate } from '@/features/root/route_gate';
import { useShellFrames } from '@/features/root/shell_chunk';
import { palette } from '@/shared/theme/app_theme';

export default function EmployeeLayout() {
  const location = usePathname();
  const { load, frames } = useShellFrames();
  return (
    <ShellGate
      frame={load}
      shell={(stack) =>
        frames === null ? stack : <frames.EmpShell location={location}>{stack}</frames.EmpShell>
      }
    >
      <Stack
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: palette.pageBackground },
        }}
        screenLayout={gatedScreenLayout}
      />
    </ShellGate>
  );
}
