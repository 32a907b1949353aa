import { Stack, usePathname } from 'expo-router';

import { MainShell } from '@/features/shell/main_shell';
import { gatedPage, RouteGate } from '@/features/root/route_gate';
import { palette } from '@/shared/theme/app_theme';

export default function AdminLayout() {
  const location = usePathname();
  return (
    <RouteGate>
      <MainShell location={location}>
        <Stack
          screenLayout={gatedPage}
          screenOptions={{
            headerShown: false,
            contentStyle: { backgroundColor: palette.pageBackground },
          }}
        />
      </MainShell>
    </RouteGate>
  );
}
