import FormatSizeIcon from '@mui/icons-material/FormatSize';
import IconButton from '@mui/material/IconButton';
import { lazy, Suspense, useState } from 'react';
import { useBackHandler, usePageContainer } from '../app/navigator';
import { textSize, useStoredSetting } from './comfort-settings';

export const TEXT_SIZE_LABEL = 'حجم الخط';
/** Each step by name, for screen readers: the letters on the buttons show it to the eye. */
export const TEXT_SIZE_NAMES = ['الحجم المعتاد', 'أكبر قليلًا', 'كبير', 'أكبر', 'الأكبر'] as const;

/** The cards' font size, in pixels, as the reader last chose it. */
export function useTextSize(): number {
  return useStoredSetting(textSize());
}

// The steps' controls are the text page's heaviest part and seldom wanted: they stay out of the
// collections' chunk, which the home screen fetches ahead.
const loadSteps = () => import('./text-size-steps');
const TextSizeSteps = lazy(loadSteps);

/** The app bar's button and the steps it opens; the cards reflow behind as a step is chosen. */
export function TextSizeButton() {
  const size = useTextSize();
  // The button the steps hang from, while they are open.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const isOpen = anchor !== null;
  const container = usePageContainer();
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
        onPointerDown={() => void loadSteps().catch(() => {})}
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <FormatSizeIcon />
      </IconButton>
      {isOpen && (
        <Suspense fallback={null}>
          <TextSizeSteps anchor={anchor} container={container} size={size} onClose={() => setAnchor(null)} />
        </Suspense>
      )}
    </>
  );
}
