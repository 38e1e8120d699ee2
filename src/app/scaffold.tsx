import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { BottomAdStrip } from '../banner_ad_model';

interface ScaffoldProps {
  appBar?: ReactNode;
  drawer?: ReactNode;
  background?: string;
  adStripColor: string;
  children: ReactNode;
}

/** A full-screen page: optional app bar, then a body with the bottom ad strip laid over its foot. */
export function Scaffold({ appBar, drawer, background, adStripColor, children }: ScaffoldProps) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: background }}>
      {appBar}
      <Box component="main" sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {children}
        <BottomAdStrip color={adStripColor} />
      </Box>
      {drawer}
    </Box>
  );
}

/** The body's scrolling column; each page scrolls on its own, so a page below keeps its position. */
export function ScrollBody({ children, padding = 0 }: { children: ReactNode; padding?: number }) {
  return (
    <Box
      data-scroll-body
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        WebkitOverflowScrolling: 'touch',
        p: `${padding}px`,
      }}
    >
      {children}
    </Box>
  );
}
