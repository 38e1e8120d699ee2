import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import { nightReading, useStoredSetting } from './comfort-settings';

const NIGHT_READING_LABEL = 'القراءة الليلية';

/** Whether the mushaf is shown in light ink on a dark ground. */
export function useNightReading(): boolean {
  return useStoredSetting(nightReading()) === 1;
}

/** The drawer's row that switches night reading on and off; the drawer stays open to see the page change. */
export function NightReadingSwitch() {
  const isNight = useNightReading();
  return (
    <Box sx={{ px: 2, pt: 1 }}>
      <FormControlLabel
        label={NIGHT_READING_LABEL}
        labelPlacement="start"
        control={<Switch checked={isNight} onChange={(_, isOn) => nightReading().set(isOn ? 1 : 0)} />}
        sx={{
          m: 0,
          width: '100%',
          minHeight: 48,
          justifyContent: 'space-between',
          color: '#fff',
          '& .MuiFormControlLabel-label': { fontSize: 16, fontWeight: 700 },
          // The unchecked track is drawn for a light ground: on the drawer's dark one it needs more body.
          '& .MuiSwitch-track': { bgcolor: 'rgba(255, 255, 255, 0.5)', opacity: 1 },
          '& .Mui-checked + .MuiSwitch-track': { bgcolor: '#90CAF9' },
          '& .MuiSwitch-switchBase.Mui-checked': { color: '#E3F2FD' },
        }}
      />
    </Box>
  );
}
