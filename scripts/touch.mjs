// A finger's drag as Chromium's DevTools protocol takes it, for the end-to-end tests and the benchmarks
// alike.

/**
 * @typedef {{ x: number, y: number }} Point
 * @typedef {{ type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: { x: number, y: number, id: number }[] }} TouchEvent
 */

/**
 * One finger from `from` to `to`: touchStart, `steps` touchMoves, touchEnd, each sent by `dispatch`
 * (`Input.dispatchTouchEvent` on a CDP session).
 * @param {(event: TouchEvent) => Promise<unknown>} dispatch
 * @param {Point} from
 * @param {Point} to
 * @param {number} [steps]
 */
export async function dragFinger(dispatch, from, to, steps = 12) {
  /**
   * @param {number} x
   * @param {number} y
   */
  const point = (x, y) => [{ x, y, id: 1 }];
  await dispatch({ type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await dispatch({ type: 'touchMove', touchPoints: point(x, y) });
  }
  await dispatch({ type: 'touchEnd', touchPoints: [] });
}
