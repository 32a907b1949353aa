// In the browser an icon-only button shows its label as a tooltip too: the label is set as the
// element's `title`, which the browser shows on hover (screen readers already read the label).
import { useCallback } from 'react';

/** A ref for an icon-only button that gives its element the label as `title`. */
export function useWebTitle(label: string): ((node: unknown) => void) | undefined {
  return useCallback(
    (node: unknown) => {
      if (!(node instanceof HTMLElement)) return;
      // Some buttons hand out their outer box; the tooltip goes on the button inside it.
      const button = node.matches('[role="button"]')
        ? node
        : (node.querySelector<HTMLElement>('[role="button"]') ?? node);
      button.title = label;
    },
    [label],
  );
}
