import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ShareIcon from '@mui/icons-material/Share';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { useAppNavigator } from '../app/navigator';
import { quietly, succeeded } from '../app/requests';
import { preloadSnackBar, useSnackBarMessenger, type SnackBarMessenger } from '../app/messenger';
import { Scaffold, ScrollBody } from '../app/scaffold';
import { QURAN_FONT } from '../app/theme';
import { facility } from '../platform/registry';
import { ShareUnavailableError } from '../platform/share/types';
import { TextSizeButton, useTextSize } from './text-size';
import { verseEndRuns } from './verse-ends';

export const COPY_CONFIRMATION = 'تم نسخ النص إلى الحافظة';
export const COPY_FAILURE = 'تعذّر نسخ النص';
/** Where there is no share sheet, the text goes to the clipboard instead, to be pasted where wanted. */
export const SHARE_COPIED = 'لا تتوفر المشاركة هنا، فنُسخ النص إلى الحافظة';

/** What leaves the app for a card: its text, an empty line, the footer. Nothing is trimmed. */
export function outgoingText(text: string, footer: string): string {
  return text + '\n\n' + footer;
}

// A button drawn 36 px high takes 48 px of touch: the rest reaches into the card's padding.
const TOUCH_AREA = {
  position: 'relative',
  '&::after': { content: '""', position: 'absolute', insetInline: 0, insetBlock: -6 },
} as const;

// Uthmani marks (small high letters, sukun shapes) need the Quran font to sit right.
const QURANIC_MARKS = /[\u06D6-\u06ED\u08F0-\u08F3]/;

export interface TextPageProps {
  title: string;
  texts: readonly string[];
  footer: string;
}

export function TextPage({ title, texts, footer }: TextPageProps) {
  const messenger = useSnackBarMessenger();
  const navigator = useAppNavigator();
  const textSize = useTextSize();
  // Here before the first copy or share, so that its confirmation shows at once.
  useEffect(() => void preloadSnackBar().catch(() => {}), []);

  // Said only once the clipboard has the text: a refused write, a browser without a clipboard or a
  // plugin chunk that would not load would otherwise be confirmed with nothing copied.
  const _copyText = (context: SnackBarMessenger, text: string) => {
    void succeeded(() => facility('clipboard').writeText(outgoingText(text, footer))).then((isCopied) =>
      context.showSnackBar(isCopied ? COPY_CONFIRMATION : COPY_FAILURE),
    );
  };

  const _shareText = (text: string) => {
    const outgoing = outgoingText(text, footer);
    quietly(() =>
      facility('share')
        .shareText(outgoing)
        .catch(async (error: unknown) => {
          // A cancelled or failed sheet passes silently; only a missing one is made up for.
          if (!(error instanceof ShareUnavailableError)) return;
          const isCopied = await succeeded(() => facility('clipboard').writeText(outgoing));
          messenger.showSnackBar(isCopied ? SHARE_COPIED : COPY_FAILURE);
        }),
    );
  };

  const appBar = (
    <AppBar position="static">
      <Toolbar>
        <IconButton
          edge="start"
          size="large"
          color="inherit"
          aria-label="رجوع"
          onClick={() => navigator.pop()}
        >
          <ArrowForwardIcon />
        </IconButton>
        <Typography component="h1" variant="h6" noWrap sx={{ flex: 1, whiteSpace: 'pre' }}>
          {title}
        </Typography>
        <TextSizeButton />
      </Toolbar>
    </AppBar>
  );

  return (
    <Box dir="rtl" sx={{ height: '100%' }}>
      <Scaffold appBar={appBar} adStripColor="#fff">
        <ScrollBody padding={16}>
          {texts.map((text, index) => (
            <Card key={index} raised sx={{ borderRadius: 3, mb: 1.5, p: 2 }} component="article">
              <Typography
                sx={{
                  fontSize: textSize,
                  color: '#000',
                  textAlign: 'start',
                  // Line breaks kept, runs of spaces drawn as one: WebKit lifts words with marks off the
                  // baseline in text whose spaces are all kept.
                  whiteSpace: 'pre-line',
                  overflowWrap: 'anywhere',
                  // A verse's mark stays on the line of the word it follows (verse-ends.ts).
                  '& .verse-end': { whiteSpace: 'nowrap' },
                  fontFamily: QURANIC_MARKS.test(text) ? QURAN_FONT : undefined,
                  lineHeight: QURANIC_MARKS.test(text) ? 2.1 : 1.8,
                }}
              >
                {verseEndRuns(text).map((run, at) =>
                  run.isVerseEnd ? (
                    <span key={at} className="verse-end">
                      {run.text}
                    </span>
                  ) : (
                    run.text
                  ),
                )}
              </Typography>
              <Box sx={{ height: 10 }} />
              <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '10px' }}>
                <Button
                  variant="contained"
                  disableElevation
                  startIcon={<ContentCopyIcon sx={{ fontSize: 18 }} />}
                  sx={{
                    ...TOUCH_AREA,
                    bgcolor: '#2196F3',
                    color: '#fff',
                    '& .MuiButton-startIcon': { marginInlineStart: 0 },
                  }}
                  onClick={() => _copyText(messenger, text)}
                >
                  نسخ
                </Button>
                <Button
                  variant="contained"
                  disableElevation
                  startIcon={<ShareIcon sx={{ fontSize: 18 }} />}
                  sx={{
                    ...TOUCH_AREA,
                    bgcolor: '#4CAF50',
                    color: '#fff',
                    '&:hover': { bgcolor: '#43A047' },
                  }}
                  onClick={() => _shareText(text)}
                >
                  مشاركة
                </Button>
              </Box>
            </Card>
          ))}
          <Box sx={{ height: 60 }} />
        </ScrollBody>
      </Scaffold>
    </Box>
  );
}
