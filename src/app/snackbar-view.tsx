import Snackbar from '@mui/material/Snackbar';
import { MuiScope } from './mui-scope';
import { SNACK_BAR_MS } from './snackbar-timing';

interface SnackBarViewProps {
  id: number;
  text: string;
  isOpen: boolean;
  onClose(): void;
  onExited(): void;
}

export default function SnackBarView({ id, text, isOpen, onClose, onExited }: SnackBarViewProps) {
  return (
    <MuiScope>
      <Snackbar
        key={id}
        open={isOpen}
        message={text}
        autoHideDuration={SNACK_BAR_MS}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        // Sits above the bottom ad strip rather than over the banner.
        sx={{ bottom: { xs: 'calc(73px + var(--inset-bottom))' } }}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') onClose();
        }}
        slotProps={{ transition: { onExited } }}
      />
    </MuiScope>
  );
}
