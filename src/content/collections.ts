import { STORE_LINK, STORE_NAME } from '../settings';
import { TITLE_FRIDAY, TITLE_GENERAL, TITLE_RAIN, TITLE_RAMADAN, TITLE_YA_SIN } from './titles';
import {
  FRIDAY_SUPPLICATIONS,
  GENERAL_SUPPLICATIONS,
  RAIN_SUPPLICATIONS,
  RAMADAN_SUPPLICATIONS,
} from './supplications';
import { KHATM_PRAYERS, TITLE_KHATM } from './khatm';
import { YA_SIN_TEXT } from './ya-sin';

export const OPENING_SALUTATION = 'صلوا علي النبي صلي الله عليه وسلم';
/** Ends in a space, which reaches the clipboard as it is. */
export const CLOSING_REMINDER = 'لا تنسي الدعاء بالمغفرة والرحمة لأمي وقراءة الفاتحة لها ';
export const BASMALA = 'بِسۡمِ ٱللَّهِ ٱلرَّحۡمَٰنِ ٱلرَّحِيمِ';

export function buildFooter(storeName: string, storeLink: string): string {
  return 'هناك المزيد في تطبيق ' + storeName + '\n  ' + 'رابط التطبيق : ' + storeLink;
}

const FOOTER = buildFooter(STORE_NAME, STORE_LINK);

export interface Collection {
  readonly title: string;
  readonly texts: string[];
  readonly footer: string;
}

function supplicationCollection(title: string, supplications: readonly string[]): Collection {
  return { title, texts: [OPENING_SALUTATION, ...supplications, CLOSING_REMINDER], footer: FOOTER };
}

// Each builder makes a new list on every call: pages never share one.
export const buildGeneral = () => supplicationCollection(TITLE_GENERAL, GENERAL_SUPPLICATIONS);
export const buildRain = () => supplicationCollection(TITLE_RAIN, RAIN_SUPPLICATIONS);
export const buildFriday = () => supplicationCollection(TITLE_FRIDAY, FRIDAY_SUPPLICATIONS);
export const buildRamadan = () => supplicationCollection(TITLE_RAMADAN, RAMADAN_SUPPLICATIONS);
export const buildYaSin = (): Collection => ({
  title: TITLE_YA_SIN,
  texts: [OPENING_SALUTATION, BASMALA, YA_SIN_TEXT],
  footer: FOOTER,
});

export const buildKhatm = (): Collection => ({
  title: TITLE_KHATM,
  texts: [OPENING_SALUTATION, ...KHATM_PRAYERS],
  footer: FOOTER,
});
