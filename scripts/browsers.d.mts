export function onPath(names: readonly string[]): string | null;
export function findChromium(): string;
export const CHROMIUM_ARGS: readonly string[];
