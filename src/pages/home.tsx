import Box from '@mui/material/Box';
import { createElement } from 'react';
import { useAppNavigator } from '../app/navigator';
import { Scaffold, ScrollBody } from '../app/scaffold';
import {
  buildFriday,
  buildGeneral,
  buildRain,
  buildRamadan,
  buildYaSin,
  TITLE_FRIDAY,
  TITLE_GENERAL,
  TITLE_QURAN,
  TITLE_RAIN,
  TITLE_RAMADAN,
  TITLE_YA_SIN,
  type Collection,
} from '../content/collections';
import { CustomButton } from './button';
import { TextPage } from './text';

const HEADER_IMAGE = 'assets/img/fun-removebg-preview.png';

const COLLECTIONS: readonly [string, () => Collection][] = [
  [TITLE_GENERAL, buildGeneral],
  [TITLE_RAIN, buildRain],
  [TITLE_FRIDAY, buildFriday],
  [TITLE_RAMADAN, buildRamadan],
  [TITLE_YA_SIN, buildYaSin],
];

function HomeScreen() {
  const navigator = useAppNavigator();
  return (
    <Scaffold background="rgba(0, 0, 0, 0.87)" adStripColor="#000">
      <ScrollBody>
        {/* Drawn at 2x: its natural size is half its pixel size. */}
        <img
          src={HEADER_IMAGE}
          width={360}
          height={220}
          alt="اللهم ارحم أمي، رب ارحمها كما ربتني صغيرا"
          style={{ display: 'block', maxWidth: '100%', height: 'auto', marginInline: 'auto' }}
        />
        <Box sx={{ height: 20 }} />
        <CustomButton text={TITLE_QURAN} onTap={() => navigator.pushNamed('/quran')} />
        {COLLECTIONS.map(([title, build]) => (
          <CustomButton
            key={title}
            text={title}
            onTap={() => navigator.push(() => createElement(TextPage, build()))}
          />
        ))}
        <Box sx={{ height: 60 }} />
      </ScrollBody>
    </Scaffold>
  );
}

/** The start screen; it keeps its lower-case name as a screen of the route table. */
export { HomeScreen as home };
