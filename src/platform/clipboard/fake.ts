import type { Clipboard } from './types';

export class FakeClipboard implements Clipboard {
  readonly written: string[] = [];
  fail = false;
  async writeText(text: string) {
    if (this.fail) throw new Error('clipboard refused');
    this.written.push(text);
  }
}
