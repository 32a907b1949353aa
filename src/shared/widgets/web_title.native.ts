// On the phone there is no hover: an icon-only button's label is read by the screen reader, and
// nothing more is needed.

/** No ref on the phone. */
export function useWebTitle(_label: string): undefined {
  return undefined;
}
