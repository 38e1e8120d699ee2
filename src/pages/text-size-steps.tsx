import Popover, { type PopoverProps } from '@mui/material/Popover';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { textSize, TEXT_SIZES } from './comfort-settings';
import { TEXT_SIZE_LABEL, TEXT_SIZE_NAMES } from './text-size';

interface TextSizeStepsProps {
  readonly anchor: HTMLElement | null;
  readonly container: PopoverProps['container'];
  readonly size: number;
  readonly onClose: () => void;
}

/** The steps the app bar's button opens: a chunk of its own, fetched as the button is first pressed. */
export default function TextSizeSteps({ anchor, container, size, onClose }: TextSizeStepsProps) {
  const headingId = useId();
  return (
    <Popover
      container={container}
      open={anchor !== null}
      anchorEl={anchor}
      onClose={onClose}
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
  );
}
