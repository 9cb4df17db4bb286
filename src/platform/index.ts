import type { Platform } from './types';

export type * from './types';

// Filled once at start-up (main.tsx with the browser implementations, tests with fakes).
export const platform = {} as Platform;

export function installPlatform(ports: Partial<Platform>): void {
  Object.assign(platform, ports);
}
