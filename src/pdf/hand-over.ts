/**
 * Whether page canvases are handed to pdf.js's renderer worker, which then shows their frames itself.
 * WebKit (Safari, and every browser on iOS) does not reliably put such a frame on screen: in WebKitGTK
 * a page drawn whole in the worker stayed blank in about half the loads, whatever was committed after.
 * There the renderer sends each finished page as a bitmap, which this thread shows.
 */
export function handsCanvasesOver(userAgent = navigator.userAgent) {
  const isWebKit = /AppleWebKit\//.test(userAgent) && !/Chrome\//.test(userAgent);
  return !isWebKit;
}
