import { master } from './master.ts';
import { pages } from './pages.ts';
import type { SandboxModule } from './server.ts';
import { sessionModule } from './session.ts';

// Every stand-in server the sandbox plays; each area adds itself here.
export const modules: SandboxModule[] = [master, pages, sessionModule];
