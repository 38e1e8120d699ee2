import { createElement } from 'react';
import {
  buildFriday,
  buildGeneral,
  buildKhatm,
  buildRain,
  buildRamadan,
  buildYaSin,
  type Collection,
} from '../content/collections';
import { TITLE_FRIDAY, TITLE_GENERAL, TITLE_RAIN, TITLE_RAMADAN, TITLE_YA_SIN } from '../content/titles';
import { TITLE_KHATM } from '../content/khatm';
import { MuiScope } from '../app/mui-scope';
import { TextPage } from './text';

// Loaded apart from the home screen: the texts and the text page are most of the prayer half.
const BUILDERS: Readonly<Record<string, () => Collection>> = {
  [TITLE_GENERAL]: buildGeneral,
  [TITLE_RAIN]: buildRain,
  [TITLE_FRIDAY]: buildFriday,
  [TITLE_RAMADAN]: buildRamadan,
  [TITLE_YA_SIN]: buildYaSin,
  [TITLE_KHATM]: buildKhatm,
};

/** A new text page with a new list, every time. */
export function collectionPage(title: string) {
  return <MuiScope>{createElement(TextPage, BUILDERS[title]())}</MuiScope>;
}
