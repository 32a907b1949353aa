import { Stack, usePathname } from 'expo-router';

import { EmpShell } from '@/features/emp_shell/emp_shell';
import { gatedScreenLayout, ShellGate } from '@/features/root/route_gate';
import { palette } from '@/shared/theme/app_theme';

export default function EmployeeLayout() {
  const location = usePathname();
  return (
    <ShellGate shell={(stack) => <EmpShell location={location}>{stack}</EmpShell>}>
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
