import { describe, expect, it } from 'vitest';
import { isNativeHost } from './platform';

describe('isNativeHost', () => {
  it.each([
    { where: 'a browser, before Capacitor has loaded', global: {}, isNative: false },
    {
      where: "a browser, once Capacitor's web global is up",
      global: { Capacitor: { isNativePlatform: () => false } },
      isNative: false,
    },
    { where: 'a global without the method', global: { Capacitor: {} }, isNative: false },
    {
      where: 'the Android host, whose bridge defines the global',
      global: { Capacitor: { isNativePlatform: () => true } },
      isNative: true,
    },
  ])('answers $isNative in $where', ({ global, isNative }) => {
    expect(isNativeHost(global)).toBe(isNative);
  });
});
