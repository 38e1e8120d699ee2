import type { DebugLog } from './types';

export class FakeLog implements DebugLog {
  readonly lines: string[] = [];
  log(line: string) {
    this.lines.push(line);
  }
}
