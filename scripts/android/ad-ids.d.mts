/*
 * Gives TypeScript importers the types of ad-ids.mjs, which holds the values and logic.
 */
import type { Plugin } from 'vite';

export const SAMPLE_PUBLISHER: string;
export const SAMPLE_APP_ID: string;
export const SAMPLE_BANNER_UNIT: string;
export function adIdProblem(kind: 'app' | 'banner', value: string | undefined | null): string | null;
export function releaseAdIds(): Plugin;
