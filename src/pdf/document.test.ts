// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDocuments } from '../platform/documents/fake';
import { openPackagedDocument } from './document';

const GOOD = new Blob(['%PDF-good']);
const DAMAGED = new Blob(['%PDF-dam']);

async function textOf(bytes: Uint8Array) {
  return new TextDecoder().decode(bytes);
}

describe('openPackagedDocument', () => {
  let documents: FakeDocuments;
  let fetchAsset: ReturnType<typeof vi.fn<() => Promise<Blob>>>;
  const parse = async (bytes: Uint8Array) => {
    const text = await textOf(bytes);
    if (text !== '%PDF-good') throw new Error('Invalid PDF structure.');
    return text;
  };
  beforeEach(() => {
    documents = new FakeDocuments();
    fetchAsset = vi.fn(async () => GOOD);
  });
  const open = () => openPackagedDocument({ documents, fileName: 'quran_0.pdf', fetchAsset, parse });

  it('copies the asset on first open, then reads the copy', async () => {
    await expect(open()).resolves.toBe('%PDF-good');
    expect(documents.files.get('quran_0.pdf')).toBe(GOOD);
    await expect(open()).resolves.toBe('%PDF-good');
    expect(fetchAsset).toHaveBeenCalledTimes(1);
  });

  it('replaces a damaged copy from the asset, once', async () => {
    documents.files.set('quran_0.pdf', DAMAGED);
    await expect(open()).resolves.toBe('%PDF-good');
    expect(documents.files.get('quran_0.pdf')).toBe(GOOD);
    expect(fetchAsset).toHaveBeenCalledTimes(1);
  });

  it('reports the failure when the asset itself cannot be parsed, without looping', async () => {
    documents.files.set('quran_0.pdf', DAMAGED);
    fetchAsset.mockResolvedValue(DAMAGED);
    await expect(open()).rejects.toThrow('Invalid PDF structure.');
    expect(fetchAsset).toHaveBeenCalledTimes(1);
  });

  it('reports a missing asset and a missing documents folder', async () => {
    fetchAsset.mockRejectedValue(new Error('Unable to read assets/img/quran_0.pdf (404).'));
    await expect(open()).rejects.toThrow('(404)');
    expect(documents.files.size).toBe(0);
    await expect(
      openPackagedDocument({ documents: null, fileName: 'quran_0.pdf', fetchAsset, parse }),
    ).rejects.toThrow('documents folder');
  });

  it('shares one copy between two opens made while it is being written', async () => {
    let release!: () => void;
    fetchAsset.mockImplementation(() => new Promise((resolve) => (release = () => resolve(GOOD))));
    const first = open();
    const second = open();
    await new Promise((resolve) => setTimeout(resolve, 0));
    release();
    await expect(Promise.all([first, second])).resolves.toEqual(['%PDF-good', '%PDF-good']);
    expect(fetchAsset).toHaveBeenCalledTimes(1);
  });
});
