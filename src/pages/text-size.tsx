import FormatSizeIcon from '@mui/icons-material/FormatSize';
import IconButton from '@mui/material/IconButton';
import Popover from '@mui/material/Popover';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { useBackHandler, usePageContainer } from '../app/navigator';
import { textSize, TEXT_SIZES, useStoredSetting } from './comfort-settings';

export const TEXT_SIZE_LABEL = 'حجم الخط';
/** Each step by name, for screen readers: the letters on the buttons show it to the eye. */
export const TEXT_SIZE_NAMES = ['الحجم المعتاد', 'أكبر قليلًا', 'كبير', 'أكبر', 'الأكبر'] as const;

/** The cards' font size, in pixels, as the reader last chose it. */
export function useTextSize(): number {
  return useStoredSetting(textSize());
}

/** The app bar's button and the steps it opens; the cards reflow behind as a step is chosen. */
export function TextSizeButton() {
  const size = useTextSize();
  // The button the steps hang from, while they are open.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const isOpen = anchor !== null;
  const container = usePageContainer();
  const headingId = useId();
  useBackHandler(isOpen, () => setAnchor(null));

  return (
    <>
      <IconButton
        edge="end"
        size="large"
        color="inherit"
        aria-label={TEXT_SIZE_LABEL}
        aria-haspopup="dialog"
        aria-expanded={isOpen}
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <FormatSizeIcon />
      </IconButton>
      <Popover
        container={container}
        open={isOpen}
        anchorEl={anchor}
        onClose={() => setAnchor(null)}
        // The button stands at the left edge of this right-to-left bar: the steps open rightwards from it.
        anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }}
        transformOrigin={{ vertical: 'top', horizontal: 'left' }}
        slotProps={{
          paper: {
            role: 'dialog',
            'aria-labelledby': headingId,
            sx: { p: 1.5, maxWidth: 'calc(100% - 16px)' },
          },
        }}
      >
        <Typography id={headingId} component="h2" sx={{ fontSize: 16, fontWeight: 700, mb: 1 }}>
          {TEXT_SIZE_LABEL}
        </Typography>
        <ToggleButtonGroup
          exclusive
          value={size}
          aria-labelledby={headingId}
          onChange={(_, next: number | null) => next !== null && textSize().set(next)}
        >
          {TEXT_SIZES.map((step, at) => (
            <ToggleButton
              key={step}
              value={step}
              aria-label={TEXT_SIZE_NAMES[at]}
              sx={{ width: 52, height: 56, p: 0, lineHeight: 1, color: '#000' }}
            >
              <span aria-hidden="true" style={{ fontSize: 14 + at * 4 }}>
                أ
              </span>
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Popover>
    </>
  );
}
