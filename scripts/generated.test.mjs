// @vitest-environment node
// The committed output of the cheap generators is what a fresh run writes: a change to a source
// (a supplication's quoted verse, the mushaf's line texts, the characters the app writes) that was not
// followed by its generator fails here rather than shipping stale files.
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { generatedModules } from './build-content.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const run = promisify(execFile);

describe('generated files', () => {
  it('build:content writes the committed content modules', async () => {
    for (const [file, text] of await generatedModules()) {
      expect(readFileSync(path.join(root, file), 'utf8'), `${file}: run npm run build:content`).toBe(text);
    }
  });

  const scratch = mkdtempSync(path.join(tmpdir(), 'fonts-'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  it('build:fonts writes the committed fonts byte for byte', { timeout: 120_000 }, async () => {
    try {
      await run('scripts/fonts/build-fonts.sh', [], {
        cwd: root,
        env: { ...process.env, FONTS_OUT: scratch },
      });
    } catch (error) {
      const failure = /** @type {Error & { stderr?: string }} */ (error);
      throw new Error(`build:fonts failed: ${failure.stderr || failure.message}`, { cause: error });
    }
    const committed = path.join(root, 'src/assets/fonts');
    const written = readdirSync(scratch).sort();
    expect(written).toEqual(readdirSync(committed).sort());
    for (const file of written) {
      const same = readFileSync(path.join(scratch, file)).equals(readFileSync(path.join(committed, file)));
      expect(same, `src/assets/fonts/${file}: run npm run build:fonts`).toBe(true);
    }
  });
});
