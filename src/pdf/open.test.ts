// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDocuments } from '../platform/documents/fake';
import { FakeLog } from '../platform/log/fake';
import { resetFacilities } from '../platform/registry';

// pdf.js stands in as far as opening goes: a worker per document and a loading task that parses.
const pdf = vi.hoisted(() => ({
  workers: [] as { destroyed: boolean }[],
  ports: [] as { terminated: boolean; received: unknown[] }[],
  tasks: [] as { destroyed: boolean }[],
  /** Which thread's script cannot be had. */
  broken: null as 'worker' | 'renderer' | null,
  rendererPorts: [] as unknown[],
  /** Whether the last document was opened with its operators sent from parser to renderer directly. */
  direct: null as boolean | null,
}));

/** A thread whose script runs at once: it says so with its first message, as pdf.js's does. */
function startThread(kind: 'worker' | 'renderer') {
  const port = Object.assign(new EventTarget(), {
    terminated: false,
    received: [] as unknown[],
    terminate: () => {
      port.terminated = true;
    },
    postMessage: (message: unknown) => port.received.push(message),
  });
  queueMicrotask(() => port.dispatchEvent(new Event(pdf.broken === kind ? 'error' : 'message')));
  pdf.ports.push(port);
  return port;
}

const globalPdfOptions = vi.hoisted(() => ({ rendererPorts: [] as unknown[] }));

vi.mock('./pdfjs', () => ({
  pdfJsDataUrls: () => ({}),
  // The parser's thread and the renderer's.
  startPdfRenderer: () => startThread('renderer'),
  startPdfWorker: () => startThread('worker'),
  loadPdfJs: async () => ({
    GlobalWorkerOptions: globalPdfOptions,
    PDFWorker: {
      create: () => {
        const worker = {
          destroyed: false,
          destroy: () => {
            worker.destroyed = true;
          },
        };
        pdf.workers.push(worker);
        return worker;
      },
    },
    getDocument: ({ directOperatorLists }: { directOperatorLists?: boolean }) => {
      pdf.rendererPorts = [...globalPdfOptions.rendererPorts];
      pdf.direct = directOperatorLists ?? null;
      const task = {
        destroyed: false,
        promise: Promise.resolve({
          getPage: async () => ({ getViewport: () => ({ width: 100, height: 160 }) }),
        }),
        destroy: async () => {
          task.destroyed = true;
        },
      };
      pdf.tasks.push(task);
      return task;
    },
  }),
}));

const { prepareDocument, takeDocument } = await import('./open');

// The copy in these tests is the build's document.
const ASSET = {
  asset: 'assets/img/quran_0.pdf',
  version: { sha256: '315d429b7714cedb6ad04ac31240145257692630457f3c88253c5beceac76027', bytes: 4 },
};

describe('a document prepared ahead of its view', () => {
  let documents: FakeDocuments;
  let log: FakeLog;
  beforeEach(() => {
    vi.useFakeTimers();
    // No hashing here: a real digest would finish outside the fake clock; the length stands in.
    vi.stubGlobal('crypto', {});
    pdf.workers.length = 0;
    pdf.ports.length = 0;
    pdf.tasks.length = 0;
    pdf.broken = null;
    log = new FakeLog();
    resetFacilities({ log });
    documents = new FakeDocuments();
    documents.files.set('quran_0.pdf', new Blob(['%PDF']));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('is the one the view takes: opened once', async () => {
    prepareDocument(ASSET, documents);
    prepareDocument(ASSET, documents);
    const opened = await takeDocument(ASSET, documents);
    expect(opened.aspect).toBeCloseTo(1.6);
    expect(pdf.tasks).toHaveLength(1);
    // Taken once: the next view opens its own.
    await takeDocument(ASSET, documents);
    expect(pdf.tasks).toHaveLength(2);
  });

  it('is closed, worker and all, when no view takes it in time', async () => {
    prepareDocument(ASSET, documents);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(pdf.tasks.map((task) => task.destroyed)).toEqual([true]);
    expect(pdf.workers.map((worker) => worker.destroyed)).toEqual([true]);
    expect(pdf.ports.map((port) => port.terminated)).toEqual([true, true]);
    await takeDocument(ASSET, documents);
    expect(pdf.tasks).toHaveLength(2);
  });

  it('is replaced when prepared for another documents folder', async () => {
    prepareDocument(ASSET, documents);
    const other = new FakeDocuments();
    other.files.set('quran_0.pdf', new Blob(['%PDF']));
    prepareDocument(ASSET, other);
    await takeDocument(ASSET, other);
    await vi.advanceTimersByTimeAsync(0);
    expect(pdf.tasks.map((task) => task.destroyed)).toEqual([true, false]);
  });

  it('hands its failure to the view that takes it', async () => {
    const empty = new FakeDocuments();
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('', { status: 404 })),
    );
    try {
      prepareDocument(ASSET, empty);
      await expect(takeDocument(ASSET, empty)).rejects.toThrow('(404)');
      expect(pdf.ports.map((port) => port.terminated)).toEqual([true, true]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('is not opened a second time for a view that came first and holds it', async () => {
    const reads = vi.spyOn(documents, 'read');
    const opened = await takeDocument(ASSET, documents);
    prepareDocument(ASSET, documents);
    expect(reads).toHaveBeenCalledTimes(1);
    await opened.destroy();
    prepareDocument(ASSET, documents);
    expect(reads).toHaveBeenCalledTimes(2);
    // Taken and closed here, so that its opening does not run on into the next test.
    await (await takeDocument(ASSET, documents)).destroy();
  });

  it('a destroyed document releases its worker', async () => {
    const opened = await takeDocument(ASSET, documents);
    await opened.destroy();
    expect(pdf.tasks[0].destroyed).toBe(true);
    expect(pdf.workers[0].destroyed).toBe(true);
    expect(pdf.ports.map((port) => port.terminated)).toEqual([true, true]);
  });

  it('fails when pdf.js’s worker cannot be had, and opens without its renderer', async () => {
    pdf.broken = 'worker';
    await expect(takeDocument(ASSET, documents)).rejects.toThrow('pdf.js’s worker could not be loaded');
    expect(pdf.tasks).toHaveLength(0);
    expect(pdf.ports.map((port) => port.terminated)).toEqual([true, true]);
    pdf.broken = 'renderer';
    const opened = await takeDocument(ASSET, documents);
    // pdf.js draws on the page's own thread instead.
    expect(pdf.rendererPorts).toEqual([]);
    expect(pdf.direct).toBe(false);
    expect(log.lines).toEqual([expect.stringContaining('renderer could not be loaded')]);
    await opened.destroy();
  });

  it('joins the parser and the renderer by a channel of their own', async () => {
    const opened = await takeDocument(ASSET, documents);
    const [parser, renderer] = pdf.ports.map((port) => port.received);
    expect(parser).toEqual([{ pdfjsRendererPort: expect.any(MessagePort) }]);
    expect(renderer).toEqual([{ pdfjsParserPort: expect.any(MessagePort) }]);
    expect(pdf.direct).toBe(true);
    // The two ends of one channel: what the parser sends, the renderer hears.
    const heard = new Promise((resolve) => {
      const end = (renderer[0] as { pdfjsParserPort: MessagePort }).pdfjsParserPort;
      end.onmessage = (event) => {
        end.close();
        resolve(event.data);
      };
    });
    const start = (parser[0] as { pdfjsRendererPort: MessagePort }).pdfjsRendererPort;
    start.postMessage('operators');
    start.close();
    await expect(heard).resolves.toBe('operators');
    await opened.destroy();
  });
});
