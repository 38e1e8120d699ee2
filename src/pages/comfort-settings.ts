import { useEffect, useSyncExternalStore } from 'react';
import { quietly } from '../app/requests';
import { obtainStore } from '../platform/registry';

/**
 * One reading preference, an integer under a key of its own: read once, validated, written without
 * waiting. Until the store answers (or if it never does) the default holds.
 */
class StoredSetting {
  value: number;
  private loading: Promise<void> | null = null;
  /** Chosen before the store answered: what it then reads is older than the user's choice. */
  private isChosen = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly key: string,
    readonly fallback: number,
    readonly isValid: (value: number) => boolean,
  ) {
    this.value = fallback;
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  load(): Promise<void> {
    this.loading ??= (async () => {
      let stored: number | null;
      try {
        stored = await (await obtainStore()).getInt(this.key);
      } catch {
        // No store: the default, for as long as the app runs.
        return;
      }
      if (this.isChosen || stored === null || !this.isValid(stored) || stored === this.value) return;
      this.value = stored;
      this.changed();
    })();
    return this.loading;
  }

  set(value: number) {
    if (!this.isValid(value)) return;
    this.isChosen = true;
    if (value === this.value) return;
    this.value = value;
    this.changed();
    quietly(async () => (await obtainStore()).setInt(this.key, value));
  }

  private changed() {
    for (const listener of this.listeners) listener();
  }
}

/** The setting's value as it changes, read from the store on first use. */
export function useStoredSetting(setting: StoredSetting): number {
  const value = useSyncExternalStore(setting.subscribe, () => setting.value);
  useEffect(() => void setting.load(), [setting]);
  return value;
}

/** Font sizes of the cards' text: today's size first, up to twice it. */
export const TEXT_SIZES = [18, 22, 26, 30, 36] as const;
export const TEXT_SIZE_KEY = 'textSize';
export const NIGHT_READING_KEY = 'nightReading';

const isTextSize = (value: number) => (TEXT_SIZES as readonly number[]).includes(value);
const isFlag = (value: number) => value === 0 || value === 1;

let textSizeSetting: StoredSetting | null = null;
let nightReadingSetting: StoredSetting | null = null;

/** The cards' font size in the text pages, in pixels. */
export function textSize(): StoredSetting {
  return (textSizeSetting ??= new StoredSetting(TEXT_SIZE_KEY, TEXT_SIZES[0], isTextSize));
}

/** 1 when the mushaf is shown in light ink on a dark ground; the printed colours otherwise. */
export function nightReading(): StoredSetting {
  return (nightReadingSetting ??= new StoredSetting(NIGHT_READING_KEY, 0, isFlag));
}

/** Read ahead of the screens that use them, so that neither opens in the default and then changes. */
export function preloadComfortSettings() {
  void textSize().load();
  void nightReading().load();
}

/** Tests start each from settings not yet read from the store. */
export function resetComfortSettings() {
  textSizeSetting = null;
  nightReadingSetting = null;
}
