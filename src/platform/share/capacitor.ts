import { Share } from '@capacitor/share';
import type { ShareSheet } from './types';

export const capacitorShare = {
  async shareText(text: string) {
    await Share.share({ text });
  },
} satisfies ShareSheet;
