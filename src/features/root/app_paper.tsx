// Paper's provider with the app's dark theme. On the device the root holds it around everything;
// in the browser it comes with the signed-in pages (the shells' chunk) and with the services
// beside a session, so the login's start runs no Paper at all (see `signed_in_paper.web.tsx`).
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { buildPaperTheme } from '@/shared/theme/paper_theme';

const paperTheme = buildPaperTheme();

export function AppPaperProvider({ children }: { readonly children: ReactNode }) {
  return <PaperProvider theme={paperTheme}>{children}</PaperProvider>;
}
