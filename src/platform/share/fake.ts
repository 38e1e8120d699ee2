import type { ShareSheet } from './types';

export class FakeShare implements ShareSheet {
  readonly shared: string[] = [];
  fail = false;
  async shareText(text: string) {
    if (this.fail) throw new Error('share unavailable');
    this.shared.push(text);
  }
}
