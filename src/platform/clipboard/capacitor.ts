import { Clipboard as CapClipboard } from '@capacitor/clipboard';
import type { Clipboard } from './types';

export const capacitorClipboard = {
  async writeText(text: string) {
    await CapClipboard.write({ string: text });
  },
} satisfies Clipboard;
