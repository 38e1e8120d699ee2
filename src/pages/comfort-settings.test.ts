import { beforeEach, describe, expect, it } from 'vitest';
import { resetFacilities } from '../platform/registry';
import { FakeStore } from '../platform/store/fake';
import {
  NIGHT_READING_KEY,
  nightReading,
  resetComfortSettings,
  TEXT_SIZE_KEY,
  TEXT_SIZES,
  textSize,
} from './comfort-settings';

// The store's answers come a few steps later: past them all.
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

let store: FakeStore;
beforeEach(() => {
  store = new FakeStore();
  resetFacilities({ store });
  resetComfortSettings();
});

describe('the stored reading settings', () => {
  it.each([
    [TEXT_SIZE_KEY, textSize, undefined, 18],
    [TEXT_SIZE_KEY, textSize, '26', 26],
    [TEXT_SIZE_KEY, textSize, '36', 36],
    // Only the steps the control offers: anything else was not written by us.
    [TEXT_SIZE_KEY, textSize, '20', 18],
    [TEXT_SIZE_KEY, textSize, '0', 18],
    [TEXT_SIZE_KEY, textSize, '72', 18],
    [TEXT_SIZE_KEY, textSize, 'large', 18],
    [NIGHT_READING_KEY, nightReading, undefined, 0],
    [NIGHT_READING_KEY, nightReading, '1', 1],
    [NIGHT_READING_KEY, nightReading, '0', 0],
    [NIGHT_READING_KEY, nightReading, '2', 0],
    [NIGHT_READING_KEY, nightReading, 'true', 0],
  ])('%s holding %j reads as %j', async (key, setting, raw, expected) => {
    if (raw !== undefined) store.raw.set(key, raw);
    await setting().load();
    expect(setting().value).toBe(expected);
  });

  it('defaults to the cards’ own size, and goes up to twice it', () => {
    expect(TEXT_SIZES[0]).toBe(18);
    expect(Math.max(...TEXT_SIZES)).toBe(36);
    expect(textSize().value).toBe(18);
    expect(nightReading().value).toBe(0);
  });

  it('writes a choice under its own key alone, and tells who listens', async () => {
    let heard = 0;
    textSize().subscribe(() => heard++);
    textSize().set(30);
    nightReading().set(1);
    await settled();
    expect([...store.raw]).toEqual([
      [TEXT_SIZE_KEY, '30'],
      [NIGHT_READING_KEY, '1'],
    ]);
    expect(heard).toBe(1);
  });

  it('passes over a value it does not offer', async () => {
    textSize().set(19);
    await settled();
    expect(textSize().value).toBe(18);
    expect(store.raw.size).toBe(0);
  });

  it('keeps a choice made while the store was still being read', async () => {
    store.raw.set(TEXT_SIZE_KEY, '22');
    const loading = textSize().load();
    textSize().set(36);
    await loading;
    expect(textSize().value).toBe(36);
  });

  it('reads the store once, however many screens ask', async () => {
    store.raw.set(NIGHT_READING_KEY, '1');
    await nightReading().load();
    store.raw.set(NIGHT_READING_KEY, '0');
    await nightReading().load();
    expect(nightReading().value).toBe(1);
  });

  it('without a store, or with one that fails its writes, the choice still holds while the app runs', async () => {
    store.failWrites = true;
    nightReading().set(1);
    await settled();
    expect(nightReading().value).toBe(1);
    resetFacilities({});
    resetComfortSettings();
    await textSize().load();
    textSize().set(26);
    expect(textSize().value).toBe(26);
  });
});
