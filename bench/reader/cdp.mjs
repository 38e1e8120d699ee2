// The protocol side of one page under test: its browser context, its page and a CDP session to it.
import { args, DEVICE_SCALE, log, VIEWPORT } from './config.mjs';
import { pageProbe } from './probe.mjs';

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').BrowserContext} BrowserContext */
/** @typedef {import('playwright-core').CDPSession} CDPSession */
/** @typedef {import('playwright-core').Page} Page */
/** @typedef {Record<string, number>} Footprint bytes by process name (Renderer, GPU Process, Browser) */
/**
 * One trace event of a memory-infra dump, as far as it is read here.
 * @typedef {{ ph: string, pid: number, name?: string, args?: any }} TraceEvent
 */

export class Side {
  /**
   * @param {BrowserContext} context
   * @param {Page} page
   * @param {CDPSession} cdp
   * @param {string} url
   */
  constructor(context, page, cdp, url) {
    this.context = context;
    this.page = page;
    this.cdp = cdp;
    this.url = url;
    this.workerMessageId = 0;
  }

  /**
   * @param {Browser} browser
   * @param {string} url
   * @param {{ serviceWorkers?: 'allow' | 'block' }} [options] blocked, as in the Android app, which never
   *   registers the web build's service worker
   */
  static async create(browser, url, { serviceWorkers = 'allow' } = {}) {
    const context = await browser.newContext({
      serviceWorkers,
      viewport: VIEWPORT,
      deviceScaleFactor: DEVICE_SCALE,
      isMobile: true,
      hasTouch: true,
      locale: 'ar',
    });
    await context.addInitScript(pageProbe, { isNight: args.night });
    const page = await context.newPage();
    page.on('pageerror', (error) => log(`  page error: ${error.message}`));
    const cdp = await context.newCDPSession(page);
    return new Side(context, page, cdp, url);
  }

  /** @param {number} rate */
  throttle(rate) {
    return this.cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }

  /**
   * Milliseconds the renderer's main thread has spent in tasks so far, less those spent answering this
   * script (DevTools commands): Chromium's own count, throttled time included.
   */
  async mainThread() {
    const { metrics } = await this.cdp.send('Performance.getMetrics');
    /** @param {string} name */
    const value = (name) => metrics.find((metric) => metric.name === name)?.value ?? 0;
    return (value('TaskDuration') - value('DevToolsCommandDuration')) * 1000;
  }

  /**
   * Private memory footprint per process, as Chromium's memory-infra dump reports it. Traced from the
   * page's own session, the dump covers the browser, the GPU process and this page's renderer only.
   */
  async memoryDump() {
    /** @type {TraceEvent[]} */
    const events = [];
    /** @param {{ value: object[] }} data */
    const collect = ({ value }) => events.push(.../** @type {TraceEvent[]} */ (value));
    this.cdp.on('Tracing.dataCollected', collect);
    const complete = new Promise((resolve) => this.cdp.once('Tracing.tracingComplete', resolve));
    await this.cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: {
        includedCategories: ['disabled-by-default-memory-infra'],
        excludedCategories: ['*'],
        // The protocol types it as strings only; Chromium reads a list of triggers, none here.
        memoryDumpConfig: /** @type {any} */ ({ triggers: [] }),
      },
    });
    let dump;
    try {
      dump = await this.cdp.send('Tracing.requestMemoryDump', {
        deterministic: true,
        levelOfDetail: 'light',
      });
    } finally {
      await this.cdp.send('Tracing.end');
      await complete;
      this.cdp.off('Tracing.dataCollected', collect);
    }
    if (!dump.success) throw new Error('memory dump refused');
    /** @type {Record<number, string>} */
    const names = {};
    for (const event of events) {
      if (event.ph === 'M' && event.name === 'process_name') names[event.pid] = event.args.name;
    }
    /** @type {Footprint} */
    const footprint = {};
    // The renderer's own accounts of its top-level allocators, to tell where a growth lies.
    /** @type {Record<string, number>} */
    const allocators = {};
    for (const event of events) {
      if (event.ph !== 'v') continue;
      const name = names[event.pid] ?? `pid ${event.pid}`;
      const bytes = event.args?.dumps?.process_totals?.private_footprint_bytes;
      if (bytes !== undefined) footprint[name] = Math.max(footprint[name] ?? 0, Number.parseInt(bytes, 16));
      if (name !== 'Renderer') continue;
      for (const [path, dump] of Object.entries(event.args?.dumps?.allocators ?? {})) {
        const size = dump?.attrs?.size?.value;
        if (!path.includes('/') && size !== undefined) allocators[path] = Number.parseInt(size, 16);
      }
    }
    return { footprint, allocators };
  }

  async heapUsed() {
    await this.cdp.send('HeapProfiler.collectGarbage');
    await this.cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await this.cdp.send('Runtime.getHeapUsage');
    return usedSize;
  }

  /**
   * Two garbage collections in each of the page's workers (pdf.js's parser and renderer): each has a
   * JS heap of its own, which a collection on the page's session leaves alone. Reached from a browser
   * session, through the workers' targets (of this side's origin), in the protocol's unflattened mode
   * that Playwright's sessions can speak. Answers the workers' script names.
   */
  /** @param {CDPSession} browserSession */
  async collectWorkerGarbage(browserSession) {
    const origin = new URL(this.url).origin;
    const { targetInfos } = await browserSession.send('Target.getTargets');
    const workers = targetInfos.filter((target) => target.type === 'worker' && target.url.startsWith(origin));
    for (const worker of workers) {
      const { sessionId } = await browserSession.send('Target.attachToTarget', {
        targetId: worker.targetId,
        flatten: false,
      });
      try {
        for (let round = 0; round < 2; round++) {
          const id = ++this.workerMessageId;
          const answered = new Promise((resolve) => {
            /** @param {{ sessionId: string, message: string }} event */
            const onMessage = (event) => {
              if (event.sessionId !== sessionId || JSON.parse(event.message).id !== id) return;
              browserSession.off('Target.receivedMessageFromTarget', onMessage);
              resolve(undefined);
            };
            browserSession.on('Target.receivedMessageFromTarget', onMessage);
          });
          const message = JSON.stringify({ id, method: 'HeapProfiler.collectGarbage' });
          await browserSession.send('Target.sendMessageToTarget', { sessionId, message });
          await answered;
        }
      } finally {
        await browserSession.send('Target.detachFromTarget', { sessionId });
      }
    }
    return workers.map((worker) => worker.url.split('/').pop() ?? worker.url);
  }

  async load(url = this.url) {
    await this.page.goto(url, { waitUntil: 'load' });
    await this.cdp.send('Performance.enable');
  }
}
