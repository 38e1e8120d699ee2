import { expect, test } from '@playwright/test';
import { HomeScreen } from './support';

/** licenses.txt's entries, keyed by package name: the plugin separates them with a `---` line. */
function entries(text: string): Map<string, string[]> {
  const byName = new Map<string, string[]>();
  for (const entry of text.split(/\n\n---\n\n/)) {
    const name = /^Name: (.+)$/m.exec(entry)?.[1];
    if (name) byName.set(name, [...(byName.get(name) ?? []), entry]);
  }
  return byName;
}

test('licenses.txt names the bundled packages, each with its licence and its licence text', async ({
  request,
}) => {
  const response = await request.get('licenses.txt');
  expect(response.ok()).toBe(true);
  expect(response.headers()['content-type']).toContain('text/plain');
  const byName = entries(await response.text());
  const EXPECTED = [
    ['react', 'MIT', 'MIT License'],
    ['@mui/material', 'MIT', 'MIT License'],
    ['@emotion/react', 'MIT', 'MIT License'],
    ['pdfjs-dist', 'Apache-2.0', 'Apache License'],
    ['@capacitor/core', 'MIT', 'MIT License'],
    ['@capacitor/preferences', 'MIT', 'MIT License'],
    ['@fontsource/amiri-quran', 'OFL-1.1', 'SIL OPEN FONT LICENSE Version 1.1'],
    ['quran-json', 'CC-BY-4.0', 'Attribution-ShareAlike 4.0 International'],
  ] as const;
  for (const [name, licence, text] of EXPECTED) {
    const [entry] = byName.get(name) ?? [];
    expect(entry, name).toBeDefined();
    expect(entry, name).toMatch(new RegExp(`^License: ${licence}$`, 'm'));
    // The licence's own text follows its name, not only the SPDX id.
    expect(entry.slice(entry.indexOf('License Text:')), name).toContain(text);
  }
});

test('OFL.txt is served beside every font file the home page loads, and is precached', async ({ page }) => {
  await new HomeScreen(page).open();
  await page.evaluate(() => document.fonts.ready);
  const fonts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => new URL(name).pathname.endsWith('.woff2')),
  );
  expect(fonts.length).toBeGreaterThan(0);
  const licences = [...new Set(fonts.map((font) => new URL('OFL.txt', font).href))];
  for (const url of licences) {
    const response = await page.request.get(url);
    expect(response.ok(), url).toBe(true);
    const text = await response.text();
    expect(text).toContain('SIL OPEN FONT LICENSE Version 1.1');
    // Noto Sans Arabic, as its own name table states its copyright.
    expect(text).toMatch(/^Copyright .*Google LLC/m);
    expect(text).toMatch(/^Copyright .*Amiri/m);
  }

  // Offline, a navigation to either file would otherwise get the app's index.html.
  const worker = await (await page.request.get('sw.js')).text();
  const base = new URL('./', page.url()).href;
  for (const url of [new URL('licenses.txt', base).href, ...licences]) {
    expect(worker).toContain(`"${url.slice(base.length)}"`);
  }
});
