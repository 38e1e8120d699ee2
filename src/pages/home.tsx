import { useEffect } from 'react';
import { useAppNavigator } from '../app/navigator';
import { Scaffold, ScrollBody } from '../app/scaffold';
import {
  TITLE_FRIDAY,
  TITLE_GENERAL,
  TITLE_QURAN,
  TITLE_RAIN,
  TITLE_RAMADAN,
  TITLE_YA_SIN,
} from '../content/titles';
import { CustomButton } from './button';
import { openCollectionPage, openReaderWhenReady, preloadAfterHome, preloadReader } from './lazy-pages';

const HEADER_IMAGE = 'assets/img/fun-removebg-preview.png';

const COLLECTIONS = [TITLE_GENERAL, TITLE_RAIN, TITLE_FRIDAY, TITLE_RAMADAN, TITLE_YA_SIN] as const;

function HomeScreen() {
  const navigator = useAppNavigator();
  // Fetched once the menu has painted, so that a collection opens within a frame of its tap.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setTimeout(preloadAfterHome, 0));
    return () => cancelAnimationFrame(frame);
  }, []);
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
        <div style={{ height: 20 }} />
        {/* The reader's code starts loading as the finger comes down. */}
        <div onPointerDown={preloadReader}>
          <CustomButton
            text={TITLE_QURAN}
            onTap={() => openReaderWhenReady(() => navigator.pushNamed('/quran'))}
          />
        </div>
        {COLLECTIONS.map((title) => (
          <CustomButton
            key={title}
            text={title}
            onTap={() => navigator.push(() => openCollectionPage(title))}
          />
        ))}
        <div style={{ height: 60 }} />
      </ScrollBody>
    </Scaffold>
  );
}

/** The start screen; it keeps its lower-case name as a screen of the route table. */
export { HomeScreen as home };
