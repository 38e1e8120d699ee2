// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDocuments } from '../platform/documents/fake';
import { copiesSettled, openPackagedDocument, type DocumentVersion } from './document';

const GOOD_TEXT = '%PDF-good document';
const GOOD = new Blob([GOOD_TEXT]);
const VERSION: DocumentVersion = { sha256: '', bytes: GOOD_TEXT.length };

beforeAll(async () => {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(GOOD_TEXT));
  VERSION.sha256 = Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
});

/** A folder whose operations fail as told, over a fake that keeps what was written. */
class FaultyDocuments extends FakeDocuments {
  failRead = false;
  failWrite = false;
  corruptWrite = false;
  async read(name: string) {
    if (this.failRead) throw new DOMException('The request is not allowed.', 'NotAllowedError');
    return super.read(name);
  }
  async write(name: string, data: Blob) {
    if (this.failWrite) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return super.write(name, this.corruptWrite ? new Blob([GOOD_TEXT.replace('good', 'g\0\0d')]) : data);
  }
}

describe('openPackagedDocument', () => {
  let documents: FaultyDocuments;
  let fetchAsset: ReturnType<typeof vi.fn<() => Promise<Blob>>>;
  let faults: string[];
  const parse = async (bytes: Uint8Array) => {
    const text = new TextDecoder().decode(bytes);
    if (!text.startsWith('%PDF-')) throw new Error('Invalid PDF structure.');
    return text;
  };
  beforeEach(async () => {
    await copiesSettled();
    documents = new FaultyDocuments();
    fetchAsset = vi.fn(async () => GOOD);
    faults = [];
  });
  const open = (folder: FakeDocuments | null = documents) =>
    openPackagedDocument({
      documents: folder,
      fileName: 'quran_0.pdf',
      version: VERSION,
      fetchAsset,
      parse,
      onCopyFault: (reason) => faults.push(reason),
    });
  /** The copy once any write started by an open has settled. */
  const settledCopy = async () => {
    await copiesSettled();
    const copy = await documents.files.get('quran_0.pdf')?.text();
    return copy ?? null;
  };

  it('copies the asset on first open, then reads the copy', async () => {
    await expect(open()).resolves.toBe(GOOD_TEXT);
    expect(await settledCopy()).toBe(GOOD_TEXT);
    await expect(open()).resolves.toBe(GOOD_TEXT);
    expect(fetchAsset).toHaveBeenCalledTimes(1);
    expect(faults).toEqual([]);
  });

  // What is in the folder before the open: each time the document opens from the asset, and the copy
  // is replaced by the asset's.
  it.each([
    ['a copy of the right size with bytes zeroed', GOOD_TEXT.replace('good', '\0\0\0\0')],
    ["an older build's copy", '%PDF-old document!'],
    ['a copy cut short', '%PDF-go'],
    ['a copy that is not a PDF at all', 'garbage'],
  ])('replaces %s', async (_name, stored) => {
    documents.files.set('quran_0.pdf', new Blob([stored]));
    await expect(open()).resolves.toBe(GOOD_TEXT);
    expect(await settledCopy()).toBe(GOOD_TEXT);
    expect(fetchAsset).toHaveBeenCalledTimes(1);
    expect(faults).toEqual(['the copy is not this build’s document']);
  });

  it('opens from the asset when the copy cannot be written, and tries again next time', async () => {
    documents.failWrite = true;
    await expect(open()).resolves.toBe(GOOD_TEXT);
    expect(await settledCopy()).toBeNull();
    expect(faults).toEqual([expect.stringContaining('QuotaExceededError')]);
    documents.failWrite = false;
    await expect(open()).resolves.toBe(GOOD_TEXT);
    expect(await settledCopy()).toBe(GOOD_TEXT);
    expect(fetchAsset).toHaveBeenCalledTimes(2);
  });

  it('removes a copy that does not read back whole', async () => {
    documents.corruptWrite = true;
    await expect(open()).resolves.toBe(GOOD_TEXT);
    expect(await settledCopy()).toBeNull();
    expect(faults).toEqual(['the copy did not read back whole']);
  });

  it('opens from the asset when the folder cannot be read, or there is none', async () => {
    documents.failRead = true;
    await expect(open()).resolves.toBe(GOOD_TEXT);
    await copiesSettled();
    // The copy is written but cannot be read back to be checked; the next open checks it again.
    expect(faults).toEqual([
      expect.stringContaining('could not be read'),
      expect.stringContaining('could not be made'),
    ]);
    await expect(open(null)).resolves.toBe(GOOD_TEXT);
  });

  it('reports a missing asset, and an asset that will not parse, once', async () => {
    fetchAsset.mockRejectedValueOnce(new Error('Unable to read assets/img/quran_0.pdf (404).'));
    await expect(open()).rejects.toThrow('(404)');
    fetchAsset.mockResolvedValueOnce(new Blob(['garbage']));
    await expect(open()).rejects.toThrow('Invalid PDF structure.');
    expect(fetchAsset).toHaveBeenCalledTimes(2);
  });

  it('shares one copy between two opens made while it is being written', async () => {
    let release!: () => void;
    const write = vi.spyOn(documents, 'write');
    fetchAsset.mockImplementation(() => new Promise((resolve) => (release = () => resolve(GOOD))));
    const first = open();
    const second = open();
    await new Promise((resolve) => setTimeout(resolve, 0));
    release();
    await expect(Promise.all([first, second])).resolves.toEqual([GOOD_TEXT, GOOD_TEXT]);
    expect(await settledCopy()).toBe(GOOD_TEXT);
    expect(write).toHaveBeenCalledTimes(1);
  });
});
