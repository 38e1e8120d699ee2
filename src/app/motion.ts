export function prefersReducedMotion(): boolean {
  // Without matchMedia (tests, old WebViews) there is nothing to animate with confidence.
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return true;
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}
