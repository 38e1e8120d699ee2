// Build settings, supplied as VITE_* variables when the app is built (see android/README.md).

const APP_ID = 'com.duaa.mother';

const env = import.meta.env;

function setting(value: string | undefined, fallback: string) {
  return value && value.trim() !== '' ? value : fallback;
}

export const STORE_NAME = setting(env.VITE_STORE_NAME, 'دعاء للأم المتوفية');
export const STORE_LINK = setting(
  env.VITE_STORE_LINK,
  `https://play.google.com/store/apps/details?id=${APP_ID}`,
);

/**
 * Google's public test banner unit for Android: test ads until a build sets its own. A release build
 * (`vite build --mode android`) refuses to run without one, and Gradle's release check refuses a bundle
 * that still holds this id: so the id must fold away when a unit is set, hence the bare ternaries.
 */
export const TEST_BANNER_AD_UNIT_ID = 'ca-app-pub-3940256099942544/6300978111';
// Read directly, not through `env`: only then does Vite put the literal in its place.
const CONFIGURED_BANNER_AD_UNIT_ID = import.meta.env.VITE_BANNER_AD_UNIT_ID;
export const BANNER_AD_UNIT_ID = CONFIGURED_BANNER_AD_UNIT_ID
  ? CONFIGURED_BANNER_AD_UNIT_ID
  : TEST_BANNER_AD_UNIT_ID;
export const IS_TEST_AD_UNIT = !CONFIGURED_BANNER_AD_UNIT_ID;
