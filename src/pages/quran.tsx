import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { useState } from 'react';
import { Scaffold } from '../app/scaffold';

function QuranScreen() {
  const [isDrawerOpen, setIsDrawerOpen] = useState(false);
  const appBar = (
    <AppBar position="static" color="inherit" sx={{ bgcolor: '#fff' }}>
      <Toolbar>
        <IconButton edge="start" aria-label="فتح القائمة" onClick={() => setIsDrawerOpen(true)}>
          <MenuIcon />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
  // MUI swaps the horizontal anchors under right to left: "left" slides in from the right-hand edge.
  const drawer = (
    <Drawer
      anchor="left"
      open={isDrawerOpen}
      onClose={() => setIsDrawerOpen(false)}
      slotProps={{ paper: { sx: { bgcolor: '#455A64', width: 304, maxWidth: '85vw' } } }}
    />
  );
  return (
    <Scaffold appBar={appBar} drawer={drawer} adStripColor="#fff">
      {null}
    </Scaffold>
  );
}

/** The Quran reader; it keeps its lower-case name as a screen of the route table. */
export { QuranScreen as quran };
