export interface WakeLock {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}
