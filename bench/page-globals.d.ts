// What the benchmarks' in-page code leaves on `window`, for the scripts that read it back.
import type { PDFViewer } from 'pdfjs-dist/types/web/pdf_viewer';

declare global {
  /** The probe installed before every load. */
  interface BenchProbe {
    click: number | null;
    /** The finger's press (pointerdown), where a tap's work may begin. */
    press: number | null;
    key: number | null;
    reads: { started: number; ended: number; size: number }[];
    workers: number[];
  }

  interface WatchMarks {
    view: number | null;
    pager: number | null;
    canvas: number | null;
    drawn: number | null;
    text: number | null;
    painted: number | null;
  }

  interface ReaderWatch {
    marks: WatchMarks;
    neighbours: Record<number, number | null>;
    done: boolean;
  }

  interface TurnLogEntry {
    at: number;
    frame: number | null;
    rest: boolean;
    width: number;
    size: string;
  }

  interface TurnWatch {
    log: TurnLogEntry[];
    running: boolean;
    stop?: () => void;
  }

  interface FrameSampler {
    frames: number;
    blank: number;
    blankPages: Record<number, number>;
    longTasks: number;
    longTaskCount: number;
    longest: number;
    started: number;
    running: boolean;
    wall?: number;
  }

  /** The PDFViewer baseline page's state. */
  interface ViewerBench {
    marks: Record<string, number>;
    painted: Record<number, number | null>;
    lastRenderEvent: number;
    viewer: PDFViewer | null;
    error: string | null;
  }

  interface BareDraw {
    index: number;
    started: number;
    drawn: number;
    painted: number;
    canvas: string;
  }

  /** The bare-draw baseline page's state. */
  interface BareBench {
    ready: boolean;
    error: string | null;
    index: number;
    draws: BareDraw[];
    mode: 'worker' | 'main';
  }

  /** The start benchmark's marks: the buttons in the DOM, laid out, and painted. */
  interface StartMarks {
    domAt: number | null;
    seenAt: number | null;
    paintAt: number | null;
  }

  interface TapProbe {
    done: boolean;
    frames: number | null;
    ms: number | null;
    count: number;
  }

  interface Window {
    __startBench?: StartMarks;
    __tapProbe: TapProbe;
    __probe: BenchProbe;
    __restingPage: () => number;
    __windowPainted: (index: number) => boolean;
    __settled: (index: number) => boolean;
    __watch: ReaderWatch;
    __turn: TurnWatch;
    __sampler: FrameSampler;
    __baseline: ViewerBench;
    __bare: BareBench;
  }

  // The viewer module reads the library from this global when it is evaluated.
  var pdfjsLib: unknown;
}

export {};
