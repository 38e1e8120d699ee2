/**
 * Types for the spelling steps: `searchKey` takes raw text, the others its result.
 */
export function searchKey(text: string): string;
export function spellingOf(key: string): string;
export function skeletonOf(key: string): string;
export function unvoweledOf(key: string): string;
