import type { ExternalLinks } from './external_link.types';

export * from './external_link.types';

/** Records the addresses opened; `canOpen` decides whether a link can be opened at all. */
export class FakeExternalLinks implements ExternalLinks {
  readonly opened: string[] = [];
  readonly asked: string[] = [];
  canOpen = true;

  async open(url: string) {
    this.asked.push(url);
    if (!this.canOpen) return false;
    this.opened.push(url);
    return true;
  }
}
