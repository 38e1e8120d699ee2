import { mkdir } from 'node:fs/promises';
import { PNG } from 'pngjs';
import { preview, type PreviewServer } from 'vite';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { LABELS } from '../e2e/labels.mjs';
import { indexOfPrinted, OPENING_INDEX, PAGE_COUNT } from '../../src/content/mushaf-pages.mjs';
import { VERSE_NUMBERS, verseMarkLayout } from '../e2e/verse-marks';
import type { Engine } from './engine';

const WIDTH = 412;
const HEIGHT = 915;
const COPIED = 'تم نسخ النص إلى الحافظة';
const FOOTER_START = '\n\nهناك المزيد في تطبيق ';
const OPENING_SPREAD = OPENING_INDEX;
const SHOTS = 'test-results-engines';
// The text pages' steps by name, with the cards' font size each gives.
const TEXT_STEPS: [string, number][] = [
  ['الحجم المعتاد', 18],
  ['أكبر قليلًا', 22],
  ['كبير', 26],
  ['أكبر', 30],
  ['الأكبر', 36],
];
// Words of the supplications with the mark or dots some engines have dropped, each with its bare form.
const MARKED_WORDS: [string, string][] = [
  ['اجعلْ', 'اجعل'],
  ['ظلمةً', 'ظلمة'],
  ['أبدلِ', 'أبدل'],
  ['ارحمْ', 'ارحم'],
  ['اللهمَّ', 'اللهم'],
  ['في', 'فى'],
];

async function until<T>(what: string, read: () => Promise<T>, ok: (value: T) => boolean, timeout = 20_000) {
  const end = Date.now() + timeout;
  let last: T | undefined;
  for (;;) {
    try {
      last = await read();
      if (ok(last)) return last;
    } catch (error) {
      if (Date.now() > end) throw error;
    }
    if (Date.now() > end)
      throw new Error(`timed out waiting for ${what}; last seen: ${JSON.stringify(last)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Marks the visible control named `name` (its label, or its text) so that the engine can click it. */
function markControl(name: string, prefix: boolean, scope: string) {
  for (const old of document.querySelectorAll('[data-engine-target]'))
    old.removeAttribute('data-engine-target');
  const within = document.querySelector(scope) ?? document;
  const controls = [...within.querySelectorAll<HTMLElement>('button, [role="button"], a[href]')].filter(
    (el) => !el.closest('[inert], [aria-hidden="true"]') && el.getClientRects().length > 0,
  );
  const named = (el: HTMLElement) => (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
  const wanted = name.trim();
  const found = controls.filter((el) => (prefix ? named(el).startsWith(wanted) : named(el) === wanted));
  const control = found[found.length - 1];
  if (!control) return false;
  // Brought into view first, and clicked on a later look, once it has stopped moving.
  const box = control.getBoundingClientRect();
  if (box.top < 0 || box.bottom > innerHeight || box.left < 0 || box.right > innerWidth) {
    control.scrollIntoView({ block: 'center', behavior: 'instant' });
    return false;
  }
  control.setAttribute('data-engine-target', '');
  return true;
}

/** The page index the reader rests on, or -1 while that page has no painted canvas. */
function shownPage() {
  const pagers = document.querySelectorAll<HTMLElement>('.app-page:not([inert]) .pdf-pager');
  const pager = pagers[pagers.length - 1];
  if (!pager || pager.clientWidth === 0) return -1;
  const index = Math.round(Math.abs(pager.scrollLeft) / pager.clientWidth);
  const slot = pager.querySelector(`.pdf-slot[data-index="${index}"]`);
  return slot?.querySelector('canvas') ? index : -1;
}

/** Where the reader rests, in pages, and whether that page is drawn for the view's width. */
function restingPage() {
  const pagers = document.querySelectorAll<HTMLElement>('.app-page:not([inert]) .pdf-pager');
  const pager = pagers[pagers.length - 1];
  if (!pager || pager.clientWidth === 0) return null;
  const at = Math.abs(pager.scrollLeft) / pager.clientWidth;
  const canvas = pager.querySelector<HTMLCanvasElement>(`.pdf-slot[data-index="${Math.round(at)}"] canvas`);
  const drawnFor = canvas ? Math.round(canvas.width / devicePixelRatio) : 0;
  return { at, width: pager.clientWidth, isDrawnForView: drawnFor === pager.clientWidth };
}

/** Every reading position the app stores from now on, in order. */
function recordStoredPages() {
  const writes: string[] = [];
  (window as unknown as { __pages: string[] }).__pages = writes;
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (name: string, value: string) {
    if (this === localStorage && name === 'CapacitorStorage.lastPage') writes.push(value);
    setItem.call(this, name, value);
  };
}

/** The page on top, the home menu by its first button, and how many pages are shown at all. */
function pageOnTop(homeLabel: string) {
  const pages = [...document.querySelectorAll<HTMLElement>('.app-page')];
  const shown = pages.filter((el) => getComputedStyle(el).visibility !== 'hidden').length;
  const tops = document.querySelectorAll('.app-page:not([inert])');
  const top = tops[tops.length - 1];
  if (!top) return [null, shown];
  if (top.querySelector('.pdf-view')) return ['reader', shown];
  const title = top.querySelector('h1, h2, h3, h4, h5, h6')?.textContent;
  return [title ?? (top.querySelector('button')?.textContent === homeLabel ? 'home' : null), shown];
}

/** The share of a screenshot's pixels that are dark, over the rows from `top` to `bottom` (fractions of its height). */
function ink(png: Buffer, top = 0, bottom = 1) {
  const { data, width, height } = PNG.sync.read(png);
  const from = Math.max(0, Math.round(top * height));
  const to = Math.min(height, Math.round(bottom * height));
  let dark = 0;
  for (let i = from * width * 4; i < to * width * 4; i += 4)
    if (data[i] + data[i + 1] + data[i + 2] < 384) dark++;
  return dark / Math.max(1, (to - from) * width);
}

/** Covers the screen with `word`, many times over, in the interface font at the size of the cards. */
function showWord(word: string) {
  let box = document.getElementById('engine-word');
  if (!box) {
    box = document.createElement('div');
    box.id = 'engine-word';
    box.style.cssText =
      'position:fixed;inset:0;z-index:99999;background:#fff;color:#000;font-size:18px;line-height:1.6;padding:16px';
    document.body.append(box);
  }
  box.textContent = Array(60).fill(word).join(' ');
  return document.fonts.ready.then(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/**
 * Lays the app out `width` by `height` where the window stays wider (WebKitGTK's MiniBrowser keeps its
 * window at least 447 px wide, its toolbar's width): the body, transformed, holds the app's fixed pages
 * as the viewport would. At the window's own width the frame goes.
 */
function frame(width: number, height: number) {
  const style = document.body.style;
  if (innerWidth === width) {
    for (const name of ['width', 'height', 'transform', 'overflow']) style.removeProperty(name);
    return true;
  }
  if (innerWidth < width) return false;
  Object.assign(style, {
    width: `${width}px`,
    height: `${height}px`,
    transform: 'translateZ(0)',
    overflow: 'hidden',
  });
  return true;
}

/** Resolves once the fonts are in and the layout they give has been drawn. */
function settled() {
  return document.fonts.ready.then(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/**
 * The user's main paths in one engine, in order, in one browser: each step starts where the one before
 * left the app.
 */
export function engineSuite(launch: (width: number, height: number) => Promise<Engine>) {
  let server: PreviewServer;
  let engine: Engine;
  let base: string;

  const tap = async (name: string, { prefix = false, scope = 'body' } = {}) => {
    // Retried while the control is still sliding in or covered by the screen it leaves.
    await until(
      `a control named «${name}» to take a click`,
      async () => {
        if (!(await engine.run(markControl, name, prefix, scope))) return false;
        await engine.click('[data-engine-target]');
        return true;
      },
      Boolean,
    );
  };
  const pageShown = (index: number) =>
    until(
      `page ${index} painted`,
      () => engine.run(shownPage),
      (shown) => shown === index,
      30_000,
    );
  // Read from the screen, not the canvas: WebKit reads a page canvas back blank once its surface is let go.
  const pageInked = () =>
    until(
      'the page drawn on the screen',
      async () => {
        const rows = await engine.run(() => {
          const pagers = document.querySelectorAll<HTMLElement>('.app-page:not([inert]) .pdf-pager');
          const rect = pagers[pagers.length - 1]?.getBoundingClientRect();
          return rect ? [rect.top / innerHeight, rect.bottom / innerHeight] : null;
        });
        return rows ? ink(await engine.screenshotPng(), rows[0], rows[1]) : 0;
      },
      (share) => share > 0.02,
      10_000,
    );
  const focusPager = () =>
    engine.run(() => {
      const pagers = document.querySelectorAll<HTMLElement>('.app-page:not([inert]) .pdf-pager');
      pagers[pagers.length - 1]?.focus();
    });
  const stored = (key: string) => engine.run((key) => localStorage.getItem(`CapacitorStorage.${key}`), key);
  beforeAll(async () => {
    server = await preview({
      build: { outDir: process.env.E2E_DIST ?? 'dist' },
      preview: { host: '127.0.0.1', port: 0, strictPort: false },
      logLevel: 'silent',
    });
    base = server.resolvedUrls!.local[0];
    engine = await launch(WIDTH, HEIGHT);
    await mkdir(SHOTS, { recursive: true });
  }, 60_000);

  afterAll(async () => {
    await engine?.close();
    await server?.close();
  });

  const shot = (step: string) => engine.screenshot(`${SHOTS}/${engine.name}-${step}.png`);

  afterEach(async ({ task }) => {
    if (task.result?.state === 'fail') await shot(`failed-${task.name.replace(/\W+/g, '-')}`).catch(() => {});
  });

  /** Taps until `done` holds: WebKitGTK's driver now and then loses a click, most often after a reload. */
  const tapUntil = async (
    name: string,
    done: () => Promise<boolean>,
    what: string,
    where: { prefix?: boolean; scope?: string } = {},
  ) => {
    for (let tries = 0; tries < 3 && !(await done()); tries++) {
      await tap(name, where);
      await until(what, done, Boolean, 3000).catch(() => {});
    }
    await until(what, done, Boolean);
  };
  // A tap while the drawer still slides in lands beside the row it aimed at.
  const openDrawer = () =>
    tapUntil(
      'فتح القائمة',
      () =>
        engine.run(() => {
          const paper = document.querySelector('.MuiDrawer-paper');
          return paper !== null && getComputedStyle(paper).transform === 'none';
        }),
      'the drawer at rest',
    );
  const showPage = (name: string, index: number, where = {}) =>
    tapUntil(name, async () => (await engine.run(shownPage)) === index, `page ${index} painted`, where);
  const openReader = async () => {
    // Pushed: the reader's screen is up, drawn or still preparing its document.
    await tapUntil(
      LABELS[0],
      () => engine.run(() => document.querySelector('.pdf-view, .app-page [role="progressbar"]') !== null),
      'the reader',
    );
    await until(
      'the pages',
      () => engine.run(() => document.querySelector('.pdf-pager') !== null),
      Boolean,
      30_000,
    );
  };
  const atHome = () => engine.run(() => document.querySelectorAll('article').length === 0);
  const back = () => tapUntil('رجوع', atHome, 'home');

  it('shows the home screen: six buttons in order, right to left, in Arabic', async () => {
    await engine.goto(base);
    const labels = await until(
      'the home buttons',
      () => engine.run(() => [...document.querySelectorAll('button')].map((b) => b.textContent)),
      // The six, then the khatma's entry back to the reader once its progress is read.
      (found) => found.length === LABELS.length + 1,
    );
    expect(labels).toEqual([...LABELS, expect.stringMatching(/^متابعة القراءة/)]);
    expect(await engine.run(() => [document.documentElement.dir, document.documentElement.lang])).toEqual([
      'rtl',
      'ar',
    ]);
    // Drawn in the bundled face, not a fallback that happens to be installed, and drawn whole.
    const face = await engine.run(() => getComputedStyle(document.body).fontFamily.split(',')[0]);
    expect(await engine.run((face) => document.fonts.check(`16px ${face}`, 'دعاء'), face)).toBe(true);
    await shot('home');
    // A word with its marks must not look like the same word without them.
    const undrawn: string[] = [];
    for (const [word, bare] of MARKED_WORDS) {
      await engine.run(showWord, word);
      const marked = ink(await engine.screenshotPng());
      await engine.run(showWord, bare);
      // Its mark or dots add 3 to 10 % to a word's ink; one left out adds next to nothing.
      if (marked < 1.02 * ink(await engine.screenshotPng())) undrawn.push(word);
    }
    await engine.run(() => document.getElementById('engine-word')?.remove());
    expect(undrawn).toEqual([]);
  });

  it('opens a collection and copies a card with its footer', async () => {
    await tap(LABELS[1]);
    const cards = await until(
      'the cards',
      () =>
        engine.run(() =>
          [...document.querySelectorAll('.app-page:not([inert]) article p')].map((p) => p.textContent ?? ''),
        ),
      (found) => found.length === 48,
    );
    await engine.run(() => {
      const card = document.querySelectorAll('.app-page:not([inert]) article')[5];
      card.setAttribute('data-card', '');
      card.scrollIntoView({ block: 'center', behavior: 'instant' });
    });
    await tapUntil(
      'نسخ',
      () => engine.run((text) => document.body.innerText.includes(text), COPIED),
      `«${COPIED}» on screen`,
      { scope: '[data-card]' },
    );
    const copied = await engine.clipboardText();
    expect(copied.startsWith(cards[5] + FOOTER_START)).toBe(true);
    await shot('collection');
    await back();
  });

  it('sets the cards’ text size in steps, lays them out at 360, 412 and sideways, and keeps the size over a reload', async () => {
    const sizes = () =>
      engine.run(() =>
        [...document.querySelectorAll('.app-page:not([inert]) article p')].map(
          (p) => getComputedStyle(p).fontSize,
        ),
      );
    const stepsOpen = () => engine.run(() => document.querySelector('[role="dialog"]') !== null);
    const choose = async (name: string, px: number) => {
      await tapUntil('حجم الخط', stepsOpen, 'the text size steps');
      await tapUntil(
        name,
        async () => (await sizes()).every((size) => size === `${px}px`),
        `cards at ${px} px`,
        {
          scope: '[role="dialog"]',
        },
      );
      await engine.press('Escape');
      await until('the steps closed', stepsOpen, (isOpen) => !isOpen);
    };
    await tap(LABELS[1]);
    await until('the cards', sizes, (found) => found.length === 48 && found.every((size) => size === '18px'));
    const launched = await engine.run(() => [innerWidth, innerHeight]);
    try {
      for (const [name, px] of TEXT_STEPS) {
        await choose(name, px);
        for (const [width, height] of [
          [360, 640],
          [WIDTH, HEIGHT],
          [HEIGHT, WIDTH],
        ]) {
          await engine.resize(width, height);
          await until(`a page ${width} px wide`, () => engine.run(frame, width, height), Boolean);
          await engine.run(settled);
          // However large the text, a card never runs wider than the screen.
          expect(
            await engine.run(() => {
              const body = document.querySelector('.app-page:not([inert]) [data-scroll-body]')!;
              return body.scrollWidth - body.clientWidth;
            }),
          ).toBe(0);
          await shot(`text-${px}-${width}x${height}`);
        }
        await engine.resize(WIDTH, HEIGHT);
        await engine.run(frame, launched[0], launched[1]);
      }
    } finally {
      await engine.resize(WIDTH, HEIGHT);
      await engine.run(frame, launched[0], launched[1]);
    }
    expect(await stored('textSize')).toBe('36');
    await engine.reload();
    await tap(LABELS[1]);
    await until(
      'the cards at the size kept',
      sizes,
      (found) => found.length === 48 && found.every((size) => size === '36px'),
    );
    // The steps after this one read the cards at their own size.
    await choose('الحجم المعتاد', 18);
    expect(await stored('textSize')).toBe('18');
    await back();
  });

  it('goes Back and Forward through the pages as history does', async () => {
    const onTop = (top: string) =>
      until(
        `«${top}» alone on screen`,
        () => engine.run(pageOnTop, LABELS[0]),
        ([shown, count]) => shown === top && count === 1,
      );
    for (const [label, top] of [
      [LABELS[1], LABELS[1]],
      [LABELS[0], 'reader'],
    ]) {
      await tapUntil(label, async () => (await engine.run(pageOnTop, LABELS[0]))[0] === top, `«${top}»`);
      await engine.back();
      await onTop('home');
      await engine.forward();
      await onTop(top);
      await engine.back();
      await onTop('home');
    }
    // The reader opened by its address lies over home's own entry.
    await engine.goto(`${base}quran`);
    await onTop('reader');
    await engine.back();
    await onTop('home');
    await engine.forward();
    await onTop('reader');
    expect(await engine.run(() => location.pathname)).toBe('/quran');
    await engine.back();
    await onTop('home');
  });

  it('lays out Ya-Sin with each verse mark whole beside its word at 360, 412 and 800 px, and copies it as stored', async () => {
    await tap(LABELS[5]);
    await until(
      'the surah card',
      () => engine.run(() => document.querySelectorAll('.app-page:not([inert]) article').length),
      (n) => n === 3,
    );
    const launched = await engine.run(() => [innerWidth, innerHeight]);
    try {
      for (const [width, height] of [
        [360, 640],
        [WIDTH, HEIGHT],
        [800, 900],
      ]) {
        await engine.resize(width, height);
        await until(`a page ${width} px wide`, () => engine.run(frame, width, height), Boolean);
        const layout = await until(
          `the surah laid out at ${width} px`,
          async () => {
            await engine.run(settled);
            return engine.run(verseMarkLayout);
          },
          (found) => found?.width === width,
        );
        expect(layout).toEqual({ width, numbers: VERSE_NUMBERS, split: [] });
        await engine.run(() => {
          const cards = document.querySelectorAll('.app-page:not([inert]) article');
          cards[cards.length - 1].scrollIntoView({ block: 'start', behavior: 'instant' });
        });
        await engine.run(settled);
        await shot(`ya-sin-${width}`);
      }
    } finally {
      // The steps after this one start from the window as it was launched.
      await engine.resize(WIDTH, HEIGHT);
      await engine.run(frame, launched[0], launched[1]);
    }
    const shown = await engine.run(() => {
      const cards = document.querySelectorAll('.app-page:not([inert]) article');
      cards[cards.length - 1].setAttribute('data-surah-card', '');
      return cards[cards.length - 1].querySelector('p')?.textContent ?? '';
    });
    // The last step's confirmation may still be up, and would pass for this one.
    await until(
      'no confirmation on screen',
      () => engine.run((text) => !document.body.innerText.includes(text), COPIED),
      Boolean,
    );
    await tapUntil(
      'نسخ',
      () => engine.run((text) => document.body.innerText.includes(text), COPIED),
      `«${COPIED}» on screen`,
      { scope: '[data-surah-card]' },
    );
    const copied = await engine.clipboardText();
    expect(copied.startsWith(shown + FOOTER_START)).toBe(true);
    expect(copied).not.toMatch(/[\u0656\u0657\u065E\u2060]/);
    await back();
  });

  it('opens the reader at the opening spread', async () => {
    await openReader();
    await pageShown(OPENING_SPREAD);
    await pageInked();
    await shot('reader');
  });

  it('gives a screen reader the pages around the one read in reading order', async () => {
    const strip = await engine.run(() => {
      const pager = document.querySelector<HTMLElement>('.app-page:not([inert]) .pdf-pager')!;
      const groups = pager.querySelectorAll('[role="group"][aria-roledescription="صفحة"]');
      return {
        pageCount: Number(pager.dataset.pageCount),
        order: Array.from(groups, (group) => group.getAttribute('aria-label')),
      };
    });
    expect(strip).toEqual({
      pageCount: PAGE_COUNT,
      order: ['صفحة العنوان', 'الصفحتان ١ و٢، سورة الفاتحة وسورة البقرة', 'صفحة ٣، سورة البقرة'],
    });
  });

  it('turns the pages with the keys', async () => {
    await focusPager();
    await engine.press('ArrowLeft');
    await pageShown(OPENING_SPREAD - 1);
    await engine.press('ArrowLeft');
    await pageShown(OPENING_SPREAD - 2);
    await engine.press('ArrowRight');
    await pageShown(OPENING_SPREAD - 1);
    await pageInked();
    await shot('key-turns');
    // Each turn is told to a screen reader as it lands.
    await until(
      'the turn told',
      () =>
        engine.run(() => {
          const status = document.querySelector('.app-page:not([inert]) [role="status"][aria-live="polite"]');
          return status?.textContent ?? null;
        }),
      (told) => told === 'صفحة ٣، سورة البقرة',
    );
    await until(
      'the last page stored',
      () => stored('lastPage'),
      (page) => page === String(OPENING_SPREAD - 1),
    );
  });

  it('leaves the pages drawn as they are on a return to the app, their frames read back whole', async () => {
    const live = () =>
      engine.run(() => document.querySelectorAll('.app-page:not([inert]) .pdf-slot canvas').length);
    await until('the neighbours drawn', live, (count) => count === 3);
    await engine.run(() => {
      for (const canvas of document.querySelectorAll<HTMLCanvasElement>(
        '.app-page:not([inert]) .pdf-slot canvas',
      ))
        canvas.dataset.before = '';
      const shown = (state: DocumentVisibilityState) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      shown('hidden');
      shown('visible');
    });
    // Nothing to wait for where nothing is to happen: a page taken for lost would be drawn by now.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(
      await engine.run(
        () => document.querySelectorAll('.app-page:not([inert]) .pdf-slot canvas[data-before]').length,
      ),
    ).toBe(3);
    expect(await live()).toBe(3);
  });

  it('turns one page for a smooth scroll of one page (a trackpad swipe), either way', async () => {
    const scrollOnePage = (direction: number) =>
      engine.run((direction) => {
        const pagers = document.querySelectorAll<HTMLElement>('.app-page:not([inert]) .pdf-pager');
        const pager = pagers[pagers.length - 1];
        pager.scrollBy({ left: direction * pager.clientWidth, behavior: 'smooth' });
      }, direction);
    for (const [direction, landing] of [
      [-1, OPENING_SPREAD - 2],
      [1, OPENING_SPREAD - 1],
    ]) {
      await scrollOnePage(direction);
      await pageShown(landing);
      // At rest there, not passing through.
      await new Promise((resolve) => setTimeout(resolve, 600));
      expect(await engine.run(shownPage)).toBe(landing);
      await pageInked();
      await shot(`scroll-one-page-${direction < 0 ? 'on' : 'back'}`);
    }
  });

  it('keeps the page being read, and stores no other, as the phone turns or the width changes', async () => {
    const reading = OPENING_SPREAD - 1;
    await engine.run(recordStoredPages);
    // From the size the engine started at: a window may not narrow as far as a phone.
    const [width, height] = await engine.run(() => [innerWidth, innerHeight]);
    for (const [toWidth, toHeight] of [
      [height, width],
      [width, height],
      [width + 12, height],
      [width, height],
    ]) {
      await engine.resize(toWidth, toHeight);
      await until(
        `page ${reading} drawn for a view ${toWidth} wide`,
        () => engine.run(restingPage),
        (rest) => rest?.width === toWidth && rest.at === reading && rest.isDrawnForView,
      );
    }
    // Longer than a turn takes to settle and report.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const writes = await engine.run(() => (window as unknown as { __pages: string[] }).__pages);
    expect(writes.filter((page) => page !== String(reading))).toEqual([]);
    expect(await stored('lastPage')).toBe(String(reading));
  });

  it("jumps to a surah from the drawer, its page's picture first, then the page drawn in its place", async () => {
    await openDrawer();
    await until(
      "the surah openings' pictures, asked for as the drawer opened",
      () =>
        engine.run(() =>
          performance.getEntriesByType('resource').some((entry) => entry.name.includes('openings')),
        ),
      Boolean,
    );
    // Each canvas that comes into the page's slot: drawn by pdf.js, or not (its picture).
    await engine.run(() => {
      const kinds: boolean[] = [];
      const known = new WeakSet<Element>();
      (window as unknown as { __kinds: boolean[] }).__kinds = kinds;
      new MutationObserver(() => {
        const canvas = document.querySelector('.pdf-slot[data-index="180"] .pdf-page > canvas');
        if (!canvas || known.has(canvas)) return;
        known.add(canvas);
        kinds.push((canvas as HTMLElement).dataset.frames !== undefined);
      }).observe(document.body, { childList: true, subtree: true });
    });
    await showPage('يس', 180, { prefix: true });
    await until(
      'the picture, then the drawing',
      () => engine.run(() => (window as unknown as { __kinds: boolean[] }).__kinds),
      (kinds) => kinds.length >= 2,
    );
    expect(await engine.run(() => (window as unknown as { __kinds: boolean[] }).__kinds)).toEqual([
      false,
      true,
    ]);
    await shot('drawer');
    await engine.press('Escape');
    await until(
      'the drawer closed',
      () => engine.run(() => document.querySelector('.MuiDrawer-paper') === null),
      Boolean,
    );
  });

  it('jumps to a juz from the drawer, marking the row of the page shown', async () => {
    await openDrawer();
    await tap('الأجزاء');
    const current = () =>
      engine.run(() => document.querySelector('[aria-current="true"]')?.textContent ?? '');
    // Ya-Sin's page 440 lies in the 22nd juz.
    await until('the juz being read', current, (text) => text.startsWith('الجزء 22'));
    await showPage('الجزء 23', 178, { prefix: true });
    await until('the juz now shown', current, (text) => text.startsWith('الجزء 23'));
    await tap('السور');
    await until('the surah now shown', current, (text) => text.startsWith('يس'));
    await showPage('يس', 180, { prefix: true });
    await engine.press('Escape');
    await until(
      'the drawer closed',
      () => engine.run(() => document.querySelector('.MuiDrawer-paper') === null),
      Boolean,
    );
  });

  /** Search opened, `typed` typed, the first verse found tapped: its page shown, with the words marked. */
  const findVerse = async (typed: string, title: string, printed: number, shotName?: string) => {
    const field = '[role="dialog"] input[type="search"]';
    await tapUntil(
      'البحث في القرآن',
      () => engine.run((css) => document.querySelector(css) !== null, field),
      'the search open',
    );
    // As the keyboard leaves it: the field's value set, and the input event React listens for. Typed
    // again should the field have lost it: WebKitGTK's driver now and then delivers a lost tap late,
    // on whatever lies under it by then.
    const typeIn = () =>
      engine.run(
        (css, text) => {
          const input = document.querySelector<HTMLInputElement>(css);
          if (!input || input.value === text) return;
          Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
          input.dispatchEvent(new Event('input', { bubbles: true }));
        },
        field,
        typed,
      );
    const page = `صفحة ${String(printed).replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)))}`;
    await until(
      'the verse found',
      async () => {
        await typeIn();
        return engine.run(
          () => document.querySelector('[aria-label="نتائج البحث"] [role="button"]')?.textContent ?? '',
        );
      },
      (text) => text.startsWith(title) && text.includes(page),
      30_000,
    );
    if (shotName) {
      // WebKitGTK's screenshot may trail the page by a frame or two.
      await new Promise((resolve) => setTimeout(resolve, 300));
      await shot(shotName);
    }
    const index = indexOfPrinted(printed);
    await showPage(title, index, { prefix: true, scope: '[role="dialog"]' });
    const marked = () =>
      engine.run(
        (index) =>
          [
            ...document.querySelectorAll(
              `.app-page:not([inert]) .pdf-slot[data-index="${index}"] .textLayer mark`,
            ),
          ]
            .map((mark) => mark.textContent)
            .join(' '),
        index,
      );
    await until('the words marked', marked, (text) => text !== '');
    // Closed by the tap, once it has faded out.
    await until(
      'the search closed',
      () => engine.run(() => document.querySelector('[role="dialog"]') === null),
      Boolean,
    );
    return marked;
  };

  it('finds a verse by words typed in everyday spelling, turns to its page and marks the words there', async () => {
    const marked = await findVerse('يا أيتها النفس المطمئنة', 'سورة الفجر، الآية ٢٧', 594, 'search');
    expect((await marked()).normalize('NFC')).toContain('ٱلنَّفۡسُ'.normalize('NFC'));
    await shot('search-found');
    await until('the marks gone', marked, (text) => text === '', 15_000);
  });

  it('counts a page read long enough toward the khatma, in the drawer and in the store', async () => {
    const shownCount = () =>
      engine.run(() => {
        const found = document.querySelector('.MuiDrawer-paper')?.textContent?.match(/الختمة: ([٠-٩]+) من/);
        return found ? Number(found[1].replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660))) : -1;
      });
    await openDrawer();
    const before = await until('the khatma shown', shownCount, (count) => count >= 0);
    await showPage('الناس', 16, { prefix: true });
    await until('the last page counted', shownCount, (count) => count === before + 1, 15_000);
    // Printed 604 is the fourth page of the last key.
    expect(await stored('khatmaPages20')).toBe('8');
    await showPage('يس', 180, { prefix: true });
    await engine.press('Escape');
    await until(
      'the drawer closed',
      () => engine.run(() => document.querySelector('.MuiDrawer-paper') === null),
      Boolean,
    );
  });

  it('closes the drawer, then the bookmark dialog, with Back before it leaves the reader', async () => {
    const readerOnTop = async () => expect((await engine.run(pageOnTop, LABELS[0]))[0]).toBe('reader');
    await openDrawer();
    await engine.back();
    await until(
      'the drawer closed by Back',
      () => engine.run(() => document.querySelector('.MuiDrawer-paper') === null),
      Boolean,
    );
    await readerOnTop();
    await tapUntil(
      'حفظ الصفحة',
      () => engine.run(() => document.body.innerText.includes('تم حفظ الصفحة')),
      'the bookmark dialog',
    );
    // Named by its words.
    expect(
      await engine.run(() => {
        const id = document.querySelector('[role="dialog"]')?.getAttribute('aria-labelledby');
        return id ? document.getElementById(id)?.textContent : null;
      }),
    ).toBe('تم حفظ الصفحة');
    await engine.back();
    await until(
      'the dialog closed by Back',
      () => engine.run(() => !document.querySelector('[role="dialog"]')),
      Boolean,
    );
    await readerOnTop();
  });

  it('keeps the bookmark over a reload', async () => {
    await tapUntil(
      'حفظ الصفحة',
      () => engine.run(() => document.body.innerText.includes('تم حفظ الصفحة')),
      'the bookmark dialog',
    );
    await tapUntil(
      'حسناً',
      () => engine.run(() => !document.querySelector('[role="dialog"]')),
      'the dialog closed',
    );
    expect(await stored('savedPage')).toBe('180');
    await engine.reload();
    await openReader();
    await pageShown(180);
    await openDrawer();
    await showPage('الفاتحة', OPENING_SPREAD, { prefix: true });
    await showPage('الصفحة المحفوظة', 180);
  });

  it('switches night reading on from the drawer: the page light on dark at 360, 412 and sideways, kept over a reload', async () => {
    const isNight = () =>
      engine.run(() => document.querySelector('.app-page:not([inert]) .pdf-view--night') !== null);
    // A switch, not a button: marked here for the engine's click.
    const flip = async (isOn: boolean) => {
      await openDrawer();
      for (let tries = 0; tries < 3 && (await isNight()) !== isOn; tries++) {
        await until(
          'the night reading switch',
          () =>
            engine.run(() => {
              const input = document.querySelector<HTMLInputElement>(
                '.MuiDrawer-paper input[type="checkbox"]',
              );
              if (!input) return false;
              for (const old of document.querySelectorAll('[data-engine-target]'))
                old.removeAttribute('data-engine-target');
              input.scrollIntoView({ block: 'center', behavior: 'instant' });
              input.setAttribute('data-engine-target', '');
              return true;
            }),
          Boolean,
        );
        await engine.click('[data-engine-target]');
        await until('night reading switched', isNight, (night) => night === isOn, 3000).catch(() => {});
      }
      await until('night reading switched', isNight, (night) => night === isOn);
      await engine.press('Escape');
      await until(
        'the drawer closed',
        () => engine.run(() => document.querySelector('.MuiDrawer-paper') === null),
        Boolean,
      );
    };
    const reading = await engine.run(shownPage);
    await flip(true);
    expect(await stored('nightReading')).toBe('1');
    const launched = await engine.run(() => [innerWidth, innerHeight]);
    try {
      for (const [width, height] of [
        [360, 640],
        [WIDTH, HEIGHT],
        [HEIGHT, WIDTH],
      ]) {
        await engine.resize(width, height);
        await until(`a page ${width} px wide`, () => engine.run(frame, width, height), Boolean);
        await until(
          `page ${reading} drawn for a view ${width} wide`,
          () => engine.run(restingPage),
          (rest) => rest?.width === width && rest.at === reading && rest.isDrawnForView,
        );
        await engine.run(settled);
        await shot(`night-${width}x${height}`);
      }
    } finally {
      await engine.resize(WIDTH, HEIGHT);
      await engine.run(frame, launched[0], launched[1]);
    }
    // Most of the screen is the page, now dark; by day it is light.
    expect(ink(await engine.screenshotPng())).toBeGreaterThan(0.5);
    await engine.reload();
    await openReader();
    await pageShown(reading);
    expect(await isNight()).toBe(true);
    await flip(false);
    expect(await stored('nightReading')).toBe('0');
    // WebKit can hand back the frame from before the drawer closed: wait for the light page.
    await until(
      'the page light again',
      async () => ink(await engine.screenshotPng()),
      (share) => share < 0.3,
      5000,
    );
  });

  it('works offline after one visit', async () => {
    await engine.goto(base);
    await until(
      'the offline copy of the app',
      () =>
        engine.run(async () => {
          if (!navigator.serviceWorker?.controller) return [];
          const urls: string[] = [];
          for (const name of await caches.keys())
            for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
          return urls;
        }),
      (urls) =>
        ['/index.html', 'quran_0.pdf', 'quran_0.search.json'].every((file) =>
          urls.some((url) => url.includes(file)),
        ),
      60_000,
    );
    await server.close();
    // The cut is real: nothing answers at the address any more.
    expect(
      await engine.run(
        (address) =>
          fetch(`${address}missing-${Date.now()}.txt`).then(
            () => 'fetched',
            () => 'failed',
          ),
        base,
      ),
    ).toBe('failed');
    await engine.reload();
    await tap(LABELS[2]);
    await until(
      'the cards',
      () => engine.run(() => document.querySelectorAll('.app-page:not([inert]) article').length),
      (n) => n === 14,
    );
    await back();
    await openReader();
    await pageShown(180);
    await pageInked();
    await shot('offline');
    // Its index from the offline copy: the reload left nothing of it in memory.
    await findVerse('إنا لله وإنا إليه راجعون', 'سورة البقرة، الآية ١٥٦', 24);
    // Still there once the page's surface is let go, where the browser keeps its frame.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await pageInked();
  }, 120_000);
}
