import type { DebugLog } from './types';

export const consoleLog = {
  log(line: string) {
    console.log(line);
  },
} satisfies DebugLog;
