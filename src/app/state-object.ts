import { useEffect, useReducer, useState } from 'react';

/** A screen's state that lives in a plain class: it asks its component to rebuild through setState. */
export interface StateObject {
  start(): void;
  dispose(): void;
}

export type SetState = (change?: () => void) => void;

class Lifecycle<T extends StateObject> {
  readonly object: T;
  private isMounted = false;
  private isStarted = false;
  private isDisposed = false;
  private isDisposePending = false;

  constructor(create: (setState: SetState) => T, rebuild: () => void) {
    this.object = create((change) => {
      change?.();
      if (this.isMounted && !this.isDisposed) rebuild();
    });
  }

  mount() {
    this.isMounted = true;
    this.isDisposePending = false;
    if (this.isStarted) return;
    this.isStarted = true;
    this.object.start();
  }

  unmount() {
    this.isMounted = false;
    this.isDisposePending = true;
    queueMicrotask(() => {
      if (!this.isDisposePending || this.isDisposed) return;
      this.isDisposed = true;
      this.object.dispose();
    });
  }
}

/**
 * Creates the object once, starts it on mount and disposes of it on unmount.
 * React's development double effects unmount and mount again in the same task: the dispose waits for
 * a microtask and is called off by that second mount, so the object starts and ends exactly once.
 */
export function useStateObject<T extends StateObject>(create: (setState: SetState) => T): T {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [lifecycle] = useState(() => new Lifecycle(create, rebuild));
  useEffect(() => {
    lifecycle.mount();
    return () => lifecycle.unmount();
  }, [lifecycle]);
  return lifecycle.object;
}
