import type { ReactNode } from 'react';
import { BottomAdStrip } from '../banner_ad_model';
import './layout.css';

interface ScaffoldProps {
  appBar?: ReactNode;
  drawer?: ReactNode;
  background?: string;
  adStripColor: string;
  children: ReactNode;
}

/** A full-screen page: optional app bar, then a body with the bottom ad strip laid over its foot. */
export function Scaffold({ appBar, drawer, background, adStripColor, children }: ScaffoldProps) {
  return (
    <div className="scaffold" style={{ background }}>
      {appBar}
      <main className="scaffold__body">
        {children}
        <BottomAdStrip color={adStripColor} />
      </main>
      {drawer}
    </div>
  );
}

/** The body's scrolling column; each page scrolls on its own, so a page below keeps its position. */
export function ScrollBody({
  children,
  padding = 0,
  isOnDark = false,
}: {
  children: ReactNode;
  padding?: number;
  /** Over a dark page: a desktop browser's scrollbar is drawn to match rather than as a light band. */
  isOnDark?: boolean;
}) {
  return (
    <div
      data-scroll-body
      className={isOnDark ? 'scroll-body scroll-body--on-dark' : 'scroll-body'}
      style={{ padding }}
    >
      {children}
      <div className="scroll-body__foot" />
    </div>
  );
}
