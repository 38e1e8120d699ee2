import { Component, Suspense, use, type ReactElement, type ReactNode } from 'react';
import { useAppNavigator } from './navigator';
import { withinMs } from './requests';

/** A module loaded on demand, and usable at once, without suspending, once it has arrived. */
export interface Preloadable<M> {
  preload(): Promise<M>;
  /** The module, if it has already arrived. */
  loaded(): M | null;
  /** A fresh start after a failure, for a new request of the user's: nothing retries on its own. */
  retry(): void;
}

// A download that fails is tried again twice, a little later each time, and then left failed until
// the user asks again: never a loop of requests while offline or after an update removed the chunk.
const LOAD_RETRY_DELAYS_MS = [300, 1200];
// A request that never answers (a stalled connection) fails like one refused, with the retry offered.
const LOAD_WAIT_MS = 20_000;

function delay(ms: number) {
  return new Promise<void>((resolve) => setTimeout(resolve, ms));
}

export function preloadable<M>(load: () => Promise<M>): Preloadable<M> {
  let promise: Promise<M> | null = null;
  let module: M | null = null;
  let hasFailed = false;
  const attempt = async () => {
    for (let tries = 0; ; tries++) {
      try {
        return await load();
      } catch (error) {
        if (tries >= LOAD_RETRY_DELAYS_MS.length) throw error;
        await delay(LOAD_RETRY_DELAYS_MS[tries]);
      }
    }
  };
  return {
    preload() {
      if (!promise) {
        promise = withinMs(attempt(), LOAD_WAIT_MS, 'the page’s code').then((arrived) => (module = arrived));
        promise.catch(() => (hasFailed = true));
      }
      return promise;
    },
    loaded: () => module,
    retry() {
      if (!hasFailed) return;
      hasFailed = false;
      promise = null;
    },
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
  from.retry();
  const timer = setTimeout(go, waitMs);
  from.preload().then(go, go);
}

function Arrived<M>({ from, render }: { from: Preloadable<M>; render: (module: M) => ReactElement }) {
  return render(use(from.preload()));
}

/**
 * The page's code could not be had: say so, and let the user try again. Browsers remember a module
 * that failed to load for the life of the document, so trying again means loading the app afresh,
 * which also brings the code of a newer build.
 */
class LoadFailure extends Component<{ children: ReactNode; onBack: () => void }, { hasFailed: boolean }> {
  state = { hasFailed: false };

  static getDerivedStateFromError() {
    return { hasFailed: true };
  }

  render() {
    if (!this.state.hasFailed) return this.props.children;
    return (
      <div className="load-failure" role="alert">
        <p>تعذّر تحميل هذه الصفحة. تأكّد من الاتصال بالإنترنت ثم أعد المحاولة.</p>
        <button type="button" onClick={() => window.location.reload()}>
          إعادة المحاولة
        </button>
        {/* Offline, trying again may fail as often as the user asks: home stays a tap away. */}
        <button type="button" className="load-failure-back" onClick={this.props.onBack}>
          رجوع
        </button>
      </div>
    );
  }
}

/** Renders from the module right away when it is there, else once it arrives, over `fallback`. */
export function Deferred<M>(props: {
  from: Preloadable<M>;
  render: (module: M) => ReactElement;
  fallback: ReactElement;
}) {
  const navigator = useAppNavigator();
  const module = props.from.loaded();
  if (module) return props.render(module);
  return (
    <LoadFailure onBack={() => navigator.pop()}>
      <Suspense fallback={props.fallback}>
        <Arrived from={props.from} render={props.render} />
      </Suspense>
    </LoadFailure>
  );
}
