// A scrolling list or page with nothing focusable inside (cards that are only read) cannot be
// scrolled from the keyboard in the browser unless the scrolling region itself takes focus; it
// then needs a name and a role so that the focus stop is not an unnamed one.
export function keyboardScroll(label: string) {
  return { focusable: true, role: 'region', accessibilityLabel: label } as const;
}
