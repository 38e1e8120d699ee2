// The AdMob ids a release must carry: the app's own, never missing, never one of Google's samples.

/** Every sample id Google publishes (the test app id, the test units) belongs to this publisher. */
export const SAMPLE_PUBLISHER = 'ca-app-pub-3940256099942544';
export const SAMPLE_APP_ID = `${SAMPLE_PUBLISHER}~3347511713`;
export const SAMPLE_BANNER_UNIT = `${SAMPLE_PUBLISHER}/6300978111`;

const KINDS = {
  app: {
    name: 'The AdMob app id',
    setting: 'the Gradle property admobAppId (android/gradle.properties, ~/.gradle/gradle.properties or -PadmobAppId=...)',
    pattern: /^ca-app-pub-\d{16}~\d{10}$/,
    example: 'ca-app-pub-0000000000000000~0000000000',
  },
  banner: {
    name: 'The banner ad unit id',
    setting: 'VITE_BANNER_AD_UNIT_ID (in .env.android.local, read by vite build --mode android)',
    pattern: /^ca-app-pub-\d{16}\/\d{10}$/,
    example: 'ca-app-pub-0000000000000000/0000000000',
  },
};

/**
 * Why `value` cannot go into a release as the `kind` id ('app' or 'banner'), or null if it can.
 * @param {'app' | 'banner'} kind
 * @param {string | undefined | null} value
 * @returns {string | null}
 */
export function adIdProblem(kind, value) {
  const { name, setting, pattern, example } = KINDS[kind];
  const id = (value ?? '').trim();
  if (id === '') return `${name} is not set: a release needs the app's own, from ${setting}.`;
  if (id.startsWith(SAMPLE_PUBLISHER)) {
    return `${name} ${id} is one of Google's sample ids, which show test ads only: set the app's own in ${setting}.`;
  }
  if (!pattern.test(id)) return `${name} "${id}" is not an AdMob id of the form ${example}: check ${setting}.`;
  return null;
}

/**
 * A Vite plugin: `vite build --mode android`, the web bundle for a release, stops without real ids.
 * @returns {import('vite').Plugin}
 */
export function releaseAdIds() {
  return {
    name: 'release-ad-ids',
    apply: (_config, { command, mode }) => command === 'build' && mode === 'android',
    configResolved(config) {
      const problem = adIdProblem('banner', config.env.VITE_BANNER_AD_UNIT_ID);
      if (problem) throw new Error(`Release build stopped. ${problem}`);
    },
  };
}
