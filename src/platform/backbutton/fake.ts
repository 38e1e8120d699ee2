import type { BackButton } from './types';

export class FakeBackButton implements BackButton {
  private handlers: (() => void)[] = [];
  exits = 0;
  onBack(handler: () => void) {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }
  exitApp() {
    this.exits += 1;
  }
  press() {
    this.handlers.at(-1)?.();
  }
}
