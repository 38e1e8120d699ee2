import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { useBackHandler, usePageContainer } from '../app/navigator';
import { khatma } from './khatma';
import { khatmasDoneText, khatmaText, useKhatmaProgress } from './khatma-progress';

const RESTART_LABEL = 'بدء الختمة من جديد';
const RESTART_QUESTION = 'تبدأ الختمة من أولها، ولا يُحسب شيء مما قُرئ فيها. أتبدأ من جديد؟';

/** The drawer's row above the index: the pages read in this khatma, and a way to begin it again. */
export function DrawerKhatma() {
  const { read, done, share } = useKhatmaProgress();
  const [isAsking, setIsAsking] = useState(false);
  const container = usePageContainer();
  const questionId = useId();
  useBackHandler(isAsking, () => setIsAsking(false));

  return (
    <Box sx={{ px: 2, pt: 2, color: '#fff' }}>
      <Typography component="p" sx={{ fontSize: 16, fontWeight: 700 }}>
        {khatmaText(read)}
      </Typography>
      {/* The line above says it in words: the bar is only for the eye. */}
      <Box
        sx={{ my: 1, height: 4, borderRadius: 2, bgcolor: 'rgba(255, 255, 255, 0.2)', overflow: 'hidden' }}
      >
        <Box sx={{ height: '100%', width: `${share * 100}%`, bgcolor: '#42A5F5' }} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography component="p" sx={{ fontSize: 14, color: 'rgba(255, 255, 255, 0.85)' }}>
          {done > 0 ? khatmasDoneText(done) : ''}
        </Typography>
        <Button
          onClick={() => setIsAsking(true)}
          sx={{ minHeight: 48, color: '#fff', fontSize: 14, textDecoration: 'underline' }}
        >
          {RESTART_LABEL}
        </Button>
      </Box>
      <Dialog
        container={container}
        open={isAsking}
        onClose={() => setIsAsking(false)}
        aria-labelledby={questionId}
      >
        <DialogContent>
          <DialogContentText id={questionId} sx={{ color: 'text.primary' }}>
            {RESTART_QUESTION}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setIsAsking(false)}>إلغاء</Button>
          <Button
            color="error"
            onClick={() => {
              khatma().restart();
              setIsAsking(false);
            }}
          >
            نعم، من جديد
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
