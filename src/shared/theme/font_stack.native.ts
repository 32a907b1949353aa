// On the device each Inter family is a packaged font registered under its own name; the system
// draws its own face for characters Inter lacks.
export function fontStack(family: string): string {
  return family;
}
