import { useEffect } from 'react';
import { useAppNavigator } from '../app/navigator';
import { Scaffold, ScrollBody } from '../app/scaffold';
import { PrivacyOptionsButton } from '../banner_ad_model';
import {
  TITLE_FRIDAY,
  TITLE_GENERAL,
  TITLE_QURAN,
  TITLE_RAIN,
  TITLE_RAMADAN,
  TITLE_YA_SIN,
} from '../content/titles';
import { CustomButton } from './button';
import { HomeKhatmaEntry } from './home-khatma';
import {
  HEADER_ALT,
  HEADER_CLASS,
  HEADER_FALLBACK,
  HEADER_HEIGHT,
  HEADER_SIZES,
  HEADER_WIDTH,
  HOME_BACKGROUND,
  headerSrcSet,
} from './home-header';
import { afterFirstPaint } from '../platform/first-paint';
import { openCollectionPage, openReaderWhenReady, preloadAfterHome, preloadReader } from './lazy-pages';

const COLLECTIONS = [TITLE_GENERAL, TITLE_RAIN, TITLE_FRIDAY, TITLE_RAMADAN, TITLE_YA_SIN] as const;

function HomeScreen() {
  const navigator = useAppNavigator();
  // Fetched once the menu is on the screen, so that a collection opens within a frame of its tap.
  useEffect(() => afterFirstPaint(preloadAfterHome), []);
  return (
    <Scaffold background={HOME_BACKGROUND} adStripColor="#000">
      <ScrollBody isOnDark>
        <picture>
          <source type="image/avif" srcSet={headerSrcSet('avif')} sizes={HEADER_SIZES} />
          <img
            className={HEADER_CLASS}
            src={HEADER_FALLBACK}
            srcSet={headerSrcSet('webp')}
            sizes={HEADER_SIZES}
            width={HEADER_WIDTH}
            height={HEADER_HEIGHT}
            fetchPriority="high"
            alt={HEADER_ALT}
          />
        </picture>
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
        <div onPointerDown={preloadReader}>
          <HomeKhatmaEntry onOpen={() => openReaderWhenReady(() => navigator.pushNamed('/quran'))} />
        </div>
        <PrivacyOptionsButton />
        <div style={{ height: 60 }} />
      </ScrollBody>
    </Scaffold>
  );
}

/** The start screen; it keeps its lower-case name as a screen of the route table. */
export { HomeScreen as home };
