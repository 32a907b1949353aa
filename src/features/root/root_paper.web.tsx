// In the browser the root holds no Paper: the login, the start frame, the fault screen and the
// gates draw on react-native-web's own elements, and Paper's provider comes with the signed-in
// pages (`signed_in_paper.web.tsx`), so the start-up scripts carry none of Paper.
import type { ReactNode } from 'react';

export function RootPaper({ children }: { readonly children: ReactNode }) {
  return <>{children}</>;
}
