// Where every routed page gets the shared screen frame (`screen_frame.tsx`: its scope, its offline
// line and its error boundary). The frame reads the service's values, so it comes with the shells'
// chunk, which puts it here around a shell (`SessionScope`); the navigators' layouts, part of the
// start-up bundle, take it from here. Outside a shell (a page behind a bare gate in a test) a page
// is drawn as it is.
import { createContext, useContext, type ReactNode } from 'react';

/** Puts one page into the shared screen frame. */
export type PageFrame = (page: ReactNode) => ReactNode;

export const ScreenFrameSlot = createContext<PageFrame | null>(null);

/** One routed page in the shared screen frame. */
export function FramedPage({ children }: { readonly children: ReactNode }) {
  const frame = useContext(ScreenFrameSlot);
  return frame === null ? children : frame(children);
}

/** For a navigator's `screenLayout`: every screen in its frame. */
export function framedScreenLayout({ children }: { readonly children: ReactNode }) {
  return <FramedPage>{children}</FramedPage>;
}
