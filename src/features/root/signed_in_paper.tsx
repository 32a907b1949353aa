// On the device the root's provider already stands around everything (`root_paper.tsx`).
import type { ReactNode } from 'react';

/** Around a shell's pages once its frame has loaded: nothing more on the device. */
export function ShellPaper({ children }: { readonly children: ReactNode }) {
  return <>{children}</>;
}

/** Around the dialogs and messages drawn beside a session: nothing more on the device. */
export function ServicesPaper({ children }: { readonly children: ReactNode }) {
  return <>{children}</>;
}
