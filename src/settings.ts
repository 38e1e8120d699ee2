// Build settings, supplied as VITE_* variables when the app is built (see the README).

export const APP_ID = 'com.duaa.mother';

const env = import.meta.env;

function setting(value: string | undefined, fallback: string) {
  return value && value.trim() !== '' ? value : fallback;
}

export const STORE_NAME = setting(env.VITE_STORE_NAME, 'دعاء للأم المتوفية');
export const STORE_LINK = setting(
  env.VITE_STORE_LINK,
  `https://play.google.com/store/apps/details?id=${APP_ID}`,
);
