// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parsePictures, PictureBundle } from './page-pictures';

const VERSION = { sha256: 'abc', bytes: 10 };

/**
 * Lays out the bytes as `parsePictures` reads them: a four-byte length, the JSON, then the
 * pictures back to back. A string description goes in unquoted, so broken JSON can be written, and
 * `length` overrides the true header value.
 */
function bundle(description: unknown, pictures: Uint8Array[], length?: number) {
  const json = new TextEncoder().encode(
    typeof description === 'string' ? description : JSON.stringify(description),
  );
  const header = new Uint8Array(4);
  // `true` selects little-endian, the byte order the parser reads.
  new DataView(header.buffer).setUint32(0, length ?? json.length, true);
  const parts = [header, json, ...pictures];
  const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

const A = new Uint8Array([1, 2, 3]);
const B = new Uint8Array([4, 5]);
const page = (index: number, bytes: number) => ({ index, bytes, pageWidth: 261, pageHeight: 454 });
/**
 * The pages follow the order of the picture bytes, not of their indexes: the parser slices by a
 * running offset, so 300 takes the first three bytes and 16 the next two.
 */
const GOOD = { document: 'abc', pages: [page(300, 3), page(16, 2)] };

describe('a bundle of page pictures', () => {
  it("finds each page's picture and size", () => {
    const pictures = parsePictures(bundle(GOOD, [A, B]), VERSION);
    expect([...pictures.keys()]).toEqual([300, 16]);
    expect(pictures.get(300)).toMatchObject({ pageWidth: 261, pageHeight: 454, bytes: A });
    expect(pictures.get(16)?.bytes).toEqual(B);
  });

  it.each([
    ['of another build of the document', bundle({ ...GOOD, document: 'older' }, [A, B])],
    ['cut short', bundle(GOOD, [A, B]).subarray(0, 10)],
    ['with bytes to spare', bundle(GOOD, [A, B, B])],
    [
      'with a page of no size',
      bundle({ ...GOOD, pages: [{ ...page(300, 3), pageWidth: 0 }, page(16, 2)] }, [A, B]),
    ],
    ['with a header longer than the file', bundle(GOOD, [A, B], 10_000)],
    ['with a description that is not JSON', bundle('{"document"', [A, B])],
    ['empty', new Uint8Array(0)],
  ])('has no pictures when %s', (_, bytes) => {
    // A damaged bundle gives an empty map rather than an error or a partial one. With a spare `B`,
    // for example, the description accounts for 5 picture bytes but 7 follow it, so even the
    // intact pages are dropped.
    expect(parsePictures(bytes, VERSION).size).toBe(0);
  });
});

describe('the pictures of a bundle', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  function loaded() {
    const decoded: { size: number; close: ReturnType<typeof vi.fn> }[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(bundle(GOOD, [A, B]))),
    );
    // Node has no `ImageDecoder`, so decoding takes the Blob path and ends here. The blob's size
    // tells which picture was decoded: 3 for page 300, 2 for page 16.
    vi.stubGlobal('createImageBitmap', async (blob: Blob) => {
      const image = { size: blob.size, width: 10, height: 16, close: vi.fn() };
      decoded.push(image);
      return image;
    });
    const pictures = new PictureBundle('openings.bin', VERSION);
    return { pictures, decoded };
  }

  it('has none before it is loaded, and reads its file once', async () => {
    const { pictures } = loaded();
    expect(pictures.take(300)).toBeNull();
    // The second call comes while the first is in flight and gets the same promise.
    await Promise.all([pictures.load(), pictures.load()]);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(pictures.take(17)).toBeNull();
    expect(await pictures.take(16)).toMatchObject({ pageWidth: 261, pageHeight: 454, image: { size: 2 } });
  });

  it('tries the file again after a failed read', async () => {
    const { pictures } = loaded();
    // Only the next fetch gets the 404. `load` still resolves, but clears its stored promise, so
    // the second call fetches again and reaches the good bundle.
    vi.mocked(fetch).mockResolvedValueOnce(new Response(null, { status: 404 }));
    await pictures.load();
    expect(pictures.take(300)).toBeNull();
    await pictures.load();
    expect(await pictures.take(300)).toMatchObject({ image: { size: 3 } });
  });
});
