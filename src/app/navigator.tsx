import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { debugLog, optionalFacility } from '../platform/registry';
import { prefersReducedMotion } from './motion';
import './navigator.css';

export type PageBuilder = () => ReactElement;

export interface AppNavigator {
  /** Opens a route of the table by name. */
  pushNamed(name: string): void;
  /** Pushes an unnamed full-screen page. */
  push(build: PageBuilder): void;
  /** Closes the top page, through the browser's history so that back buttons stay in step. */
  pop(): void;
  /** While registered, the system back action runs `close` (a drawer, a dialog) instead of popping. */
  addBackHandler(close: () => void): () => void;
}

/** A drawer or dialog open over the top page, and what closes it. */
interface Overlay {
  readonly close: () => void;
  /** The depth of its page, and how many are open on that page with it. */
  readonly depth: number;
  readonly level: number;
}

interface Entry {
  readonly id: number;
  readonly build: PageBuilder;
  readonly isExiting: boolean;
}

const PASSING_MS = 1000;

// The exit of the fade-upwards page transition (navigator.css), kept short.
const PAGE_EXIT_MS = 200;

const NavigatorContext = createContext<AppNavigator | null>(null);

/** The element of the page a component lies on: its drawers and dialogs open inside it. */
const PageContainerContext = createContext<() => HTMLElement | null>(() => null);

export function usePageContainer() {
  return useContext(PageContainerContext);
}

/** Lets the system back action close an open drawer or dialog before it closes the page. */
export function useBackHandler(isOpen: boolean, close: () => void) {
  const navigator = useContext(NavigatorContext);
  const onClose = useEffectEvent(close);
  useEffect(() => {
    if (!isOpen || !navigator) return;
    return navigator.addBackHandler(() => onClose());
  }, [isOpen, navigator]);
}

export function useAppNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useAppNavigator outside AppNavigatorHost');
  return navigator;
}

/**
 * What the navigator keeps in a history entry: its depth on the stack, for a named route the name, and
 * for a drawer or dialog open over the page, how many are open (each has an entry of its own, so that
 * the browser's Back closes it before the page).
 */
interface HistoryState {
  navDepth: number;
  navRoute?: string;
  navOverlay?: number;
}

function historyDepth(state: unknown): number {
  const depth = (state as { navDepth?: unknown } | null)?.navDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

function historyOverlay(state: unknown): number {
  const level = (state as { navOverlay?: unknown } | null)?.navOverlay;
  return typeof level === 'number' && Number.isInteger(level) && level > 0 ? level : 0;
}

function historyRoute(state: unknown): string | null {
  const route = (state as { navRoute?: unknown } | null)?.navRoute;
  return typeof route === 'string' ? route : null;
}

interface HostProps {
  routes: Readonly<Record<string, PageBuilder>>;
  initialRoute: string;
  /** Routes opened over the initial one at start, as an address asked for: back returns to the first. */
  openedAtStart?: readonly string[];
}

/**
 * The named route an address asks for, under the app's root `base`: "/quran" and "/quran/" alike;
 * null for the root and for addresses that name no route.
 */
export function routeOfAddress(
  pathname: string,
  base: string,
  routes: Readonly<Record<string, PageBuilder>>,
): string | null {
  if (!pathname.startsWith(base)) return null;
  const name = `/${pathname.slice(base.length)}`.replace(/\/+$/, '');
  return name && Object.hasOwn(routes, name) ? name : null;
}

/** One stack of full-screen pages; pages below the top stay mounted (scroll positions, banners) but inert. */
export function AppNavigatorHost({ routes, initialRoute, openedAtStart = [] }: HostProps) {
  const [startRoutes] = useState(() => [initialRoute, ...openedAtStart]);
  const nextId = useRef(startRoutes.length);
  const [entries, setEntries] = useState<Entry[]>(() =>
    startRoutes.map((name, id) => ({ id, build: routes[name], isExiting: false })),
  );
  const live = entries.filter((entry) => !entry.isExiting);
  // The pages open, bottom first: kept in step by push and pop themselves, so that two pushes in one
  // event count right.
  const opened = useRef<PageBuilder[]>(startRoutes.map((name) => routes[name]));
  // The pages Back closed, nearest first, as long as the browser's Forward can return to them.
  const closed = useRef<PageBuilder[]>([]);

  const add = useCallback((builds: readonly PageBuilder[]) => {
    const added = builds.map((build) => ({ id: nextId.current++, build, isExiting: false }));
    opened.current = [...opened.current, ...builds];
    setEntries((current) => [...current, ...added]);
  }, []);

  const remove = useCallback((id: number) => {
    setEntries((current) => current.filter((entry) => entry.id !== id));
  }, []);

  const popTo = useCallback((depth: number) => {
    const animate = !prefersReducedMotion();
    closed.current = [...opened.current.slice(depth + 1), ...closed.current];
    opened.current = opened.current.slice(0, depth + 1);
    setEntries((current) => {
      let seen = 0;
      return current.flatMap((entry) => {
        if (entry.isExiting) return [entry];
        seen += 1;
        if (seen <= depth + 1) return [entry];
        return animate ? [{ ...entry, isExiting: true }] : [];
      });
    });
  }, []);

  // The drawers and dialogs open, bottom first: a page's stay open under a page pushed from them.
  const overlays = useRef<Overlay[]>([]);
  const overlaysOnTop = useCallback(
    () => overlays.current.filter((overlay) => overlay.depth === opened.current.length - 1),
    [],
  );
  // The history entry the navigator last moved to or saw: compared with the next, it tells Back from
  // Forward.
  const here = useRef({ depth: startRoutes.length - 1, level: 0 });
  // Set when the navigator itself steps past a stale overlay entry (below): the move that arrives before
  // this time is that step, not the user's.
  const passingUntil = useRef(0);

  const followHistory = useEffectEvent((state: unknown) => {
    const from = here.current;
    const to = (here.current = { depth: historyDepth(state), level: historyOverlay(state) });
    const onTop = overlaysOnTop();
    const top = opened.current.length - 1;
    if (to.depth === top && to.level < onTop.length) {
      // Back with a drawer or dialog open closes it, the topmost first, and leaves the page be.
      const closing = onTop.slice(to.level).reverse();
      overlays.current = overlays.current.filter((overlay) => !closing.includes(overlay));
      for (const overlay of closing) overlay.close();
      return;
    }
    if (to.depth < top) {
      popTo(to.depth);
    } else if (to.depth > top) {
      // Forward: the pages Back closed come back, built anew, as Forward brings back a page on any
      // site. An entry left before a reload is known by its route's name alone; an unnamed page's
      // builder went with the old document, and history is sent back rather than left a page ahead of
      // the screen.
      const missing = to.depth - top;
      const route = historyRoute(state);
      if (closed.current.length >= missing) {
        add(closed.current.slice(0, missing));
        closed.current = closed.current.slice(missing);
      } else if (missing === 1 && route !== null && Object.hasOwn(routes, route)) {
        add([routes[route]]);
      } else {
        window.history.go(-missing);
        return;
      }
    }
    // A drawer or dialog closed on its page leaves its entry, which shows nothing more than the page's
    // own: a move onto it, or off it onto the page's, would change nothing on screen, so history goes
    // on the way it was going and Back never seems to do nothing.
    const isPassing = Date.now() < passingUntil.current;
    passingUntil.current = 0;
    const changesNothing = to.depth === top && to.level !== from.level;
    // This move is our own step past a stale entry: stop here, even on another stale one, so that one
    // press of Back never runs on through several entries.
    if (changesNothing && isPassing) return;
    if (changesNothing || to.level > overlaysOnTop().length) {
      const isForward = to.depth > from.depth || (to.depth === from.depth && to.level > from.level);
      passingUntil.current = Date.now() + PASSING_MS;
      window.history.go(isForward ? 1 : -1);
    }
  });

  useEffect(() => {
    // A reload starts a new stack: forget the depth of the previous one. Pages opened by the address
    // get their own history entries over the root's, so that back leads from them to it.
    if (startRoutes.length > 1) {
      window.history.replaceState({ navDepth: 0 }, '', document.baseURI);
      startRoutes.slice(1).forEach((name, i) => {
        const state: HistoryState = { navDepth: i + 1, navRoute: name };
        window.history.pushState(state, '', new URL(name.slice(1), document.baseURI).href);
      });
    } else {
      window.history.replaceState({ navDepth: 0 }, '');
    }
    const onPopState = (event: PopStateEvent) => followHistory(event.state);
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [startRoutes]);

  const navigator = useMemo<AppNavigator>(() => {
    const push = (build: PageBuilder, route?: string) => {
      const state: HistoryState = { navDepth: opened.current.length, ...(route && { navRoute: route }) };
      window.history.pushState(state, '');
      here.current = { depth: state.navDepth, level: 0 };
      // The browser has dropped the entries ahead of this one.
      closed.current = [];
      add([build]);
    };
    return {
      push: (build) => push(build),
      pushNamed(name) {
        const build = routes[name];
        if (!build) {
          debugLog(`no route named ${name}`);
          return;
        }
        push(build, name);
      },
      pop() {
        if (opened.current.length > 1) window.history.back();
      },
      addBackHandler(close) {
        const overlay: Overlay = {
          close,
          depth: opened.current.length - 1,
          level: overlaysOnTop().length + 1,
        };
        overlays.current.push(overlay);
        const isItsEntry = () => {
          const state: unknown = window.history.state;
          return historyDepth(state) === overlay.depth && historyOverlay(state) === overlay.level;
        };
        // An entry left by one closed on the page is taken again rather than another pushed.
        if (!isItsEntry()) {
          const state: HistoryState = {
            ...(window.history.state as HistoryState | null),
            navDepth: overlay.depth,
            navOverlay: overlay.level,
          };
          window.history.pushState(state, '');
          here.current = { depth: overlay.depth, level: overlay.level };
          closed.current = [];
        }
        return () => {
          // Closed on the page, its entry stays, to be passed over; Back closing it took it out already.
          overlays.current = overlays.current.filter((open) => open !== overlay);
        };
      },
    };
  }, [add, overlaysOnTop, routes]);

  // Android's back: the open drawer or dialog first, then the top page, then out of the app.
  useEffect(() => {
    const backButton = optionalFacility('backButton');
    if (!backButton) return;
    return backButton.onBack(() => {
      // Only the top page's: a drawer left open under a page pushed from it waits for its page.
      const overlay = overlaysOnTop().at(-1);
      if (overlay) overlay.close();
      else if (opened.current.length > 1) navigator.pop();
      else backButton.exitApp();
    });
  }, [navigator, overlaysOnTop]);

  const topId = live[live.length - 1].id;
  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, index) => {
        const isTop = entry.id === topId;
        const isBelowTop = !entry.isExiting && !isTop;
        // Hidden pages keep their layout and scroll position; the one under a moving page stays painted.
        const isCovered = isBelowTop && !entries.slice(index + 1).some((above) => above.isExiting);
        return (
          <PageFrame
            key={entry.id}
            entry={entry}
            isFirst={index === 0}
            isInteractive={isTop}
            isCovered={isCovered}
            onExited={remove}
          />
        );
      })}
    </NavigatorContext.Provider>
  );
}

interface PageFrameProps {
  entry: Entry;
  isFirst: boolean;
  isInteractive: boolean;
  isCovered: boolean;
  onExited: (id: number) => void;
}

function PageFrame({ entry, isFirst, isInteractive, isCovered, onExited }: PageFrameProps) {
  // Built once per page: a rebuild of the navigator must not remount or rebuild the page's content.
  const [content] = useState(entry.build);
  const frame = useRef<HTMLDivElement>(null);
  // A portal at the document's end would float over the pages pushed above this one.
  const container = useCallback(() => frame.current, []);
  const { id, isExiting } = entry;
  useEffect(() => {
    if (!isExiting) return;
    // animationend can be skipped (a hidden tab); never leave a closed page mounted.
    const timer = window.setTimeout(() => onExited(id), PAGE_EXIT_MS + 150);
    return () => window.clearTimeout(timer);
  }, [id, isExiting, onExited]);
  const className = ['app-page', isFirst ? '' : 'app-page--enter', isExiting ? 'app-page--exit' : '']
    .filter(Boolean)
    .join(' ');
  return (
    <div
      ref={frame}
      className={className}
      inert={!isInteractive}
      aria-hidden={!isInteractive}
      style={{ visibility: isCovered ? 'hidden' : undefined }}
      onAnimationEnd={(event) => {
        if (isExiting && event.target === event.currentTarget) onExited(id);
      }}
    >
      <PageContainerContext.Provider value={container}>{content}</PageContainerContext.Provider>
    </div>
  );
}
