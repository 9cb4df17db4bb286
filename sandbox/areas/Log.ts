import type { Area } from '../appServer.ts';

/** App-log records received through "Log/WriteAppLog", oldest first. */
export const appLogEntries: unknown[] = [];

export function resetLog(): void {
  appLogEntries.length = 0;
}

// The REST fallback of the app log carries no bearer, so it stays open.
export const Log: Area = {
  WriteAppLog(ctx) {
    appLogEntries.push(ctx.json ?? ctx.text);
    return '';
  },
};
