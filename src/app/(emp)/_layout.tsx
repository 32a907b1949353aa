import { Stack, usePathname } from 'expo-router';

import { EmpShell } from '@/features/emp_shell/emp_shell';
import { palette } from '@/shared/theme/app_theme';

export default function EmployeeLayout() {
  const location = usePathname();
  return (
    <EmpShell location={location}>
      <Stack
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: palette.pageBackground },
        }}
      />
    </EmpShell>
  );
}
