import createCache from '@emotion/cache';
import { createTheme } from '@mui/material/styles';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { arabicMuiTexts } from './arabic-locale';

/** The supported locales and their directions: English is listed for completeness; Arabic always wins. */
const TEXT_DIRECTION = { en: 'ltr', ar: 'rtl' } as const;
const LOCALE: keyof typeof TEXT_DIRECTION = 'ar';

const UI_FONT = '"Noto Sans Arabic", "Amiri Quran", sans-serif';
export const QURAN_FONT = '"Amiri Quran", "Noto Sans Arabic", serif';

/** Flips physical CSS for right to left; a rule marked `/* @noflip *\/` keeps its sides. */
export const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });

// MUI's default light theme; never a dark one, whatever the system prefers.
export const theme = createTheme(
  {
    direction: TEXT_DIRECTION[LOCALE],
    palette: { mode: 'light' },
    typography: { fontFamily: UI_FONT },
  },
  arabicMuiTexts,
);
