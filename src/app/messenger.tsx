import {
  createContext,
  lazy,
  Suspense,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

export { SNACK_BAR_MS } from './snackbar-timing';

const loadSnackBarView = () => import('./snackbar-view');
const SnackBarView = lazy(loadSnackBarView);

/** Fetched ahead, so that the first confirmation shows at once. */
export function preloadSnackBar() {
  return loadSnackBarView();
}

export interface SnackBarMessenger {
  showSnackBar(text: string): void;
}

const MessengerContext = createContext<SnackBarMessenger | null>(null);

export function useSnackBarMessenger(): SnackBarMessenger {
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error('useSnackBarMessenger outside SnackBarMessengerHost');
  return messenger;
}

interface Queued {
  readonly id: number;
  readonly text: string;
}

/** App-wide: a confirmation outlives the page that asked for it. One at a time, in order. */
export function SnackBarMessengerHost({ children }: { children: ReactNode }) {
  const nextId = useRef(0);
  const [queue, setQueue] = useState<Queued[]>([]);
  const [isOpen, setIsOpen] = useState(true);
  const showSnackBar = useCallback((text: string) => {
    const id = nextId.current++;
    setQueue((current) => [...current, { id, text }]);
  }, []);
  const messenger = useMemo(() => ({ showSnackBar }), [showSnackBar]);
  const current = queue[0];
  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      {current && (
        <Suspense fallback={null}>
          <SnackBarView
            id={current.id}
            text={current.text}
            isOpen={isOpen}
            onClose={() => setIsOpen(false)}
            onExited={() => {
              setQueue((rest) => rest.slice(1));
              setIsOpen(true);
            }}
          />
        </Suspense>
      )}
    </MessengerContext.Provider>
  );
}
