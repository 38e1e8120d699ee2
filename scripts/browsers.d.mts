/**
 * Types for the system browser lookups, which throw rather than return null.
 */
export function findChromium(): string;
export const CHROMIUM_ARGS: readonly string[];
export function findFirefox(): string;
export function findWebKit(): { driver: string; browser: string };
