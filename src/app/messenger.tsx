import Snackbar from '@mui/material/Snackbar';
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';

/** The toolkit's standard display time for a snack bar. */
export const SNACK_BAR_MS = 4000;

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
        <Snackbar
          key={current.id}
          open={isOpen}
          message={current.text}
          autoHideDuration={SNACK_BAR_MS}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          // Sits above the bottom ad strip rather than over the banner.
          sx={{ bottom: { xs: 73 } }}
          onClose={(_event, reason) => {
            if (reason !== 'clickaway') setIsOpen(false);
          }}
          slotProps={{
            transition: {
              onExited: () => {
                setQueue((rest) => rest.slice(1));
                setIsOpen(true);
              },
            },
          }}
        />
      )}
    </MessengerContext.Provider>
  );
}
