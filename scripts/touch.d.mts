export interface TouchEvent {
  type: 'touchStart' | 'touchMove' | 'touchEnd';
  touchPoints: { x: number; y: number; id: number }[];
}
export function dragFinger(
  dispatch: (event: TouchEvent) => Promise<unknown>,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps?: number,
): Promise<void>;
