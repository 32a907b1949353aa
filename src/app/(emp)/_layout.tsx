import { Stack, usePathname } from 'expo-router';

import { EmpShell } from '@/features/emp_shell/emp_shell';
import { RouteGate } from '@/features/root/route_gate';
import { palette } from '@/shared/theme/app_theme';

export default function EmployeeLayout() {
  const location = usePathname();
  return (
    <RouteGate>
      <EmpShell location={location}>
        <Stack
          screenOptions={{
            headerShown: false,
            contentStyle: { backgroundColor: palette.pageBackground },
          }}
        />
      </EmpShell>
    </RouteGate>
  );
}
