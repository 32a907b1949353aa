// On the device a dialog already closes on the system back button (the dialog's own request to
// close), and there is no Escape key.
export function useDismissKeys(_shown: boolean, _onDismiss: () => void): void {}

/** `useDismissKeys` as an element, for a dialog drawn by a component that cannot call hooks. */
export function DismissKeys({
  shown,
  onDismiss,
}: {
  readonly shown: boolean;
  readonly onDismiss: () => void;
}): null {
  useDismissKeys(shown, onDismiss);
  return null;
}
