import type { WebView } from './types';

export function createWebView() {
  return { isAvailable: typeof window !== 'undefined' } satisfies WebView;
}
