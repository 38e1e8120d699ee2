import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadLineTable, pageLines, parseLineTable } from './line-text';

const TABLE = {
  id: 'abc',
  pageHeight: 454,
  sheets: { '180': [[37.3, 403.8, 203.2, 18.3, 'وَلَوۡ يُؤَاخِذُ', 440]] },
};

describe('the line table', () => {
  it.each([
    ['not an object', 'x'],
    ['no id', { sheets: {} }],
    ['no sheets', { id: 'a' }],
    ['a row without its text', { id: 'a', sheets: { '1': [[1, 2, 3, 4]] } }],
    ['a row with a number that is not one', { id: 'a', sheets: { '1': [[1, null, 3, 4, 't']] } }],
    ['sheets that are not lists', { id: 'a', sheets: { '1': 'rows' } }],
  ])('is refused when %s', (_name, value) => {
    expect(parseLineTable(value)).toBeNull();
  });

  it("gives a page's rows as the generator wrote them, and nothing for a page it lacks", () => {
    const table = parseLineTable(TABLE)!;
    expect(pageLines(table, 180)).toEqual([[37.3, 403.8, 203.2, 18.3, 'وَلَوۡ يُؤَاخِذُ', 440]]);
    expect(pageLines(table, 181)).toBeNull();
  });
});

describe('loading the line table', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('reads the file once, and tries again after a failure', async () => {
    const fetchMock = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(new Response(JSON.stringify(TABLE)));
    vi.stubGlobal('fetch', fetchMock);
    expect(await loadLineTable('lines-a.json')).toBeNull();
    expect((await loadLineTable('lines-a.json'))?.id).toBe('abc');
    expect((await loadLineTable('lines-a.json'))?.id).toBe('abc');
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('takes a missing or malformed file for no table', async () => {
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response('nope', { status: 404 })));
    expect(await loadLineTable('lines-b.json')).toBeNull();
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response('{"id": 1}')));
    expect(await loadLineTable('lines-c.json')).toBeNull();
  });
});
