import { Stack, usePathname } from 'expo-router';

import { MainShell } from '@/features/shell/main_shell';
import { palette } from '@/shared/theme/app_theme';

export default function AdminLayout() {
  const location = usePathname();
  return (
    <MainShell location={location}>
      <Stack
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: palette.pageBackground },
        }}
      />
    </MainShell>
  );
}
