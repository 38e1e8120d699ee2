import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { rtlCache, theme } from './theme';

/**
 * The theme and the right-to-left style cache, around each part of the app that uses MUI. The home
 * screen uses none, so it paints before MUI has even loaded.
 */
export function MuiScope({ children }: { children: ReactNode }) {
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>{children}</ThemeProvider>
    </CacheProvider>
  );
}
