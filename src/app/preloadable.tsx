import { Suspense, use, type ReactElement } from 'react';

/** A module loaded on demand, and usable at once, without suspending, once it has arrived. */
export interface Preloadable<M> {
  preload(): Promise<M>;
  /** The module, if it has already arrived. */
  loaded(): M | null;
}

export function preloadable<M>(load: () => Promise<M>): Preloadable<M> {
  let promise: Promise<M> | null = null;
  let module: M | null = null;
  return {
    preload() {
      promise ??= load().then((arrived) => (module = arrived));
      // A failed download (an update removed the chunk, say) may be tried again.
      promise.catch(() => (promise = null));
      return promise;
    },
    loaded: () => module,
  };
}

const pendingOpens = new WeakMap<Preloadable<unknown>, () => void>();

/**
 * Runs `open` once the module has arrived, or after `waitMs` if it is slower (or fails): one run for
 * any number of calls meanwhile, so that a double tap opens one screen.
 */
export function openWhenLoaded<M>(from: Preloadable<M>, open: () => void, waitMs: number) {
  if (pendingOpens.has(from)) return;
  if (from.loaded()) {
    open();
    return;
  }
  const go = () => {
    if (pendingOpens.get(from) !== go) return;
    pendingOpens.delete(from);
    clearTimeout(timer);
    open();
  };
  pendingOpens.set(from, go);
  const timer = setTimeout(go, waitMs);
  from.preload().then(go, go);
}

function Arrived<M>({ from, render }: { from: Preloadable<M>; render: (module: M) => ReactElement }) {
  return render(use(from.preload()));
}

/** Renders from the module right away when it is there, else once it arrives, over `fallback`. */
export function Deferred<M>(props: {
  from: Preloadable<M>;
  render: (module: M) => ReactElement;
  fallback: ReactElement;
}) {
  const module = props.from.loaded();
  if (module) return props.render(module);
  return (
    <Suspense fallback={props.fallback}>
      <Arrived from={props.from} render={props.render} />
    </Suspense>
  );
}
