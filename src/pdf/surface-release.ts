// Whether this browser keeps showing a handed-over canvas's last frame once the worker lets the
// surface behind it go. Chromium does, and each live page then costs one copy of its pixels rather
// than two; Firefox shows the canvas emptied. Asked once of pdf.js's renderer worker, with a small
// canvas of its own: until it answers, and wherever it cannot tell, pages keep their surfaces.

import { handsCanvasesOver } from './hand-over';

// Past the size under which a browser may keep a canvas off the GPU, where pages are on it.
const PROBE_SIZE = 160;
const PROBE_WAIT_MS = 3000;
// A page read back at this many points a side.
const FRAME_SAMPLES = 4;

let isKept = false;
let probing: Promise<boolean> | null = null;

/** Whether the page canvases' surfaces may be let go once their frame is shown. */
export function releasesSurfaces() {
  return isKept;
}

/**
 * Asks `renderer`, unless an earlier renderer has answered. Where none answers (it closed first, say),
 * the next one is asked.
 */
export function probeSurfaceRelease(renderer: Worker, log?: (line: string) => void): Promise<boolean> {
  probing ??= probe(renderer).then(
    (kept) => {
      if (kept === null) probing = null;
      else log?.(`page canvases: ${kept ? 'surfaces let go once shown' : 'surfaces kept'}`);
      return (isKept = kept === true);
    },
    () => false,
  );
  return probing;
}

function answer(renderer: Worker) {
  return new Promise<boolean | null>((resolve) => {
    const settle = (probed: boolean | null) => {
      clearTimeout(timer);
      renderer.removeEventListener('message', onMessage);
      resolve(probed);
    };
    const timer = setTimeout(() => settle(null), PROBE_WAIT_MS);
    const onMessage = ({ data }: MessageEvent) => {
      if (data !== null && typeof data === 'object' && 'pdfjsSurfaceProbed' in data)
        settle((data as { pdfjsSurfaceProbed: unknown }).pdfjsSurfaceProbed === true);
    };
    renderer.addEventListener('message', onMessage);
  });
}

async function probe(renderer: Worker): Promise<boolean | null> {
  const canvas = document.createElement('canvas');
  // Where pages are not handed over, their surfaces stay this thread's to keep.
  if (!handsCanvasesOver() || typeof canvas.transferControlToOffscreen !== 'function') return false;
  canvas.width = canvas.height = PROBE_SIZE;
  const offscreen = canvas.transferControlToOffscreen();
  const answered = answer(renderer);
  renderer.postMessage({ pdfjsSurfaceProbe: offscreen }, [offscreen]);
  const probed = await answered;
  return probed === null ? null : probed && isWhite(canvas);
}

/** `canvas`, or the part of it `from` names, drawn into a square `size` pixels a side and read back. */
function readBack(canvas: HTMLCanvasElement, size: number, from?: [number, number, number, number]) {
  const sample = document.createElement('canvas');
  sample.width = sample.height = size;
  const context = sample.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  if (from) context.drawImage(canvas, ...from, 0, 0, size, size);
  else context.drawImage(canvas, 0, 0, size, size);
  return context.getImageData(0, 0, size, size).data;
}

/** The worker filled the canvas white: an emptied one reads black or transparent. */
function isWhite(canvas: HTMLCanvasElement) {
  const middle = PROBE_SIZE / 2;
  const pixel = readBack(canvas, 1, [middle, middle, 1, 1]);
  if (!pixel) return false;
  const [red, green, blue, alpha] = pixel;
  return red === 255 && green === 255 && blue === 255 && alpha === 255;
}

/**
 * Whether a drawn page's canvas shows nothing any more: a frame the browser let go while the app was out
 * of sight. Read back at a few points, a page is never all empty nor all black.
 */
export function showsNoFrame(canvas: HTMLCanvasElement): boolean {
  if (canvas.width === 0 || canvas.height === 0) return false;
  let data: Uint8ClampedArray | null;
  try {
    data = readBack(canvas, FRAME_SAMPLES);
  } catch {
    // Unreadable is not the same as empty: the page is left as it is.
    return false;
  }
  if (!data) return false;
  let empty = 0;
  let black = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 3] === 0) empty++;
    else if (data[i] + data[i + 1] + data[i + 2] === 0) black++;
  }
  const points = FRAME_SAMPLES * FRAME_SAMPLES;
  return empty === points || black === points;
}
