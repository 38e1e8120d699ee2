/** Canvases marked so receive pdf.js's renderer frames whole, as bitmaps, rather than a copy of them. */
export const BITMAP_FRAMES = 'bitmap';

interface CanvasAndContext {
  canvas: HTMLCanvasElement | null;
  context: CanvasRenderingContext2D | null;
}

/**
 * The page's context, as pdf.js asks for it. A frame from the renderer worker arrives as a drawImage of an
 * ImageBitmap the size of the canvas: handed to a bitmap renderer, it is shown as it is, without being
 * copied into a 2-D canvas and uploaded again for the compositor. Anything else (pdf.js drawing on this
 * thread because its renderer could not start) gets the ordinary 2-D context.
 */
function frameContext(canvas: HTMLCanvasElement, options: CanvasRenderingContext2DSettings) {
  let plain: CanvasRenderingContext2D | null = null;
  const context = () => {
    plain ??= canvas.getContext('2d', options);
    if (!plain) throw new Error('The page canvas already shows bitmaps');
    return plain;
  };
  const drawFrame = (image: CanvasImageSource, x: number, y: number, ...rest: unknown[]) => {
    const isWholeFrame =
      !plain &&
      rest.length === 0 &&
      x === 0 &&
      y === 0 &&
      typeof ImageBitmap !== 'undefined' &&
      image instanceof ImageBitmap &&
      image.width === canvas.width &&
      image.height === canvas.height;
    const bitmaps = isWholeFrame ? canvas.getContext('bitmaprenderer') : null;
    if (bitmaps) bitmaps.transferFromImageBitmap(image as ImageBitmap);
    else (context().drawImage as (...args: unknown[]) => void)(image, x, y, ...rest);
  };
  return new Proxy({} as CanvasRenderingContext2D, {
    get(_, name) {
      if (name === 'drawImage') return drawFrame;
      const value = Reflect.get(context(), name);
      return typeof value === 'function' ? value.bind(context()) : value;
    },
    set(_, name, value) {
      return Reflect.set(context(), name, value);
    },
  });
}

/** pdf.js's canvas factory for the browser, with the page canvases' frames shown as bitmaps. */
export class FrameCanvasFactory {
  private readonly willReadFrequently: boolean;

  constructor({ enableHWA = false }: { enableHWA?: boolean }) {
    this.willReadFrequently = !enableHWA;
  }

  create(width: number, height: number) {
    if (width <= 0 || height <= 0) throw new Error('Invalid canvas size');
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return { canvas, context: canvas.getContext('2d', { willReadFrequently: this.willReadFrequently }) };
  }

  reset({ canvas }: CanvasAndContext, width: number, height: number) {
    if (!canvas) throw new Error('Canvas is not specified');
    if (width <= 0 || height <= 0) throw new Error('Invalid canvas size');
    canvas.width = width;
    canvas.height = height;
  }

  destroy(canvasAndContext: CanvasAndContext) {
    if (!canvasAndContext.canvas) throw new Error('Canvas is not specified');
    canvasAndContext.canvas.width = 0;
    canvasAndContext.canvas.height = 0;
    canvasAndContext.canvas = null;
    canvasAndContext.context = null;
  }

  getNoAlphaContext(canvas: HTMLCanvasElement) {
    const options = { alpha: false, willReadFrequently: this.willReadFrequently };
    if (canvas.dataset.frames === BITMAP_FRAMES) return frameContext(canvas, options);
    return canvas.getContext('2d', options);
  }
}
