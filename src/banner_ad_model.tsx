import Box from '@mui/material/Box';

export const AD_STRIP_HEIGHT_PX = 65;

/** The strip along the bottom of a screen's body that holds its banner. It never scrolls. */
export function BottomAdStrip({ color }: { color: string }) {
  return (
    <Box
      data-testid="ad-strip"
      sx={{
        position: 'absolute',
        insetInline: 0,
        bottom: 0,
        height: AD_STRIP_HEIGHT_PX,
        bgcolor: color,
        zIndex: 2,
      }}
    />
  );
}
