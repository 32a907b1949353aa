import { Stack, usePathname } from 'expo-router';

import { EmpShell } from '@/features/emp_shell/emp_shell';
import { gatedPage, RouteGate } from '@/features/root/route_gate';
import { palette } from '@/shared/theme/app_theme';

export default function EmployeeLayout() {
  const location = usePathname();
  return (
    <RouteGate>
      <EmpShell location={location}>
        <Stack
          screenLayout={gatedPage}
          screenOptions={{
            headerShown: false,
            contentStyle: { backgroundColor: palette.pageBackground },
          }}
        />
      </EmpShell>
    </RouteGate>
  );
}
