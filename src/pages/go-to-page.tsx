import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useState, type FormEvent } from 'react';
import { arabicDigits, LAST_PRINTED_PAGE, parsePrintedPage, printedPageIndex } from './page-labels';

const PAGE_FIELD_LABEL = 'رقم الصفحة';
const PAGE_FIELD_HINT = `اكتب رقمًا من ١ إلى ${arabicDigits(LAST_PRINTED_PAGE)}`;

/** The drawer's field for a printed page: a page of the mushaf turns the view there, anything else is named. */
export function GoToPage({ onGo }: { onGo: (pdfPageIndex: number) => void }) {
  const [typed, setTyped] = useState('');
  const [isRefused, setIsRefused] = useState(false);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const printed = parsePrintedPage(typed);
    setIsRefused(printed === null);
    if (printed !== null) onGo(printedPageIndex(printed));
  };

  return (
    <Box
      component="form"
      role="search"
      aria-label="الانتقال إلى صفحة"
      onSubmit={submit}
      noValidate
      sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, px: 2, pt: 2 }}
    >
      <TextField
        label={PAGE_FIELD_LABEL}
        value={typed}
        onChange={(event) => {
          setTyped(event.target.value);
          setIsRefused(false);
        }}
        error={isRefused}
        helperText={isRefused ? PAGE_FIELD_HINT : ' '}
        autoComplete="off"
        size="small"
        variant="filled"
        slotProps={{
          // A phone shows its digit pad; Arabic-Indic digits still come through from an Arabic keyboard.
          htmlInput: { inputMode: 'numeric', enterKeyHint: 'go', style: { minHeight: 32 } },
          formHelperText: { role: 'status', sx: { color: '#fff', '&.Mui-error': { color: '#FFCDD2' } } },
        }}
        sx={{
          flex: 1,
          '& .MuiFilledInput-root': { bgcolor: '#fff', '&:hover, &.Mui-focused': { bgcolor: '#fff' } },
        }}
      />
      <Button
        type="submit"
        variant="contained"
        color="inherit"
        sx={{ minHeight: 48, minWidth: 64, fontSize: 16, fontWeight: 700 }}
      >
        انتقال
      </Button>
    </Box>
  );
}
