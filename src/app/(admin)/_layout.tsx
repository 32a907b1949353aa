import { Stack, usePathname } from 'expo-router';

import { MainShell } from '@/features/shell/main_shell';
import { gatedScreenLayout, ShellGate } from '@/features/root/route_gate';
import { palette } from '@/shared/theme/app_theme';

export default function AdminLayout() {
  const location = usePathname();
  return (
    <ShellGate shell={(stack) => <MainShell location={location}>{stack}</MainShell>}>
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
