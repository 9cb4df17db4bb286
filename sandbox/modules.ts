import { appServer } from './appServer.ts';
import { appControl } from './areas/App.ts';
import { loginControl } from './areas/Login.ts';
import { gateway } from './gateway.ts';
import { hub } from './hub/hub.ts';
import { imaging } from './imaging.ts';
import { master } from './master.ts';
import { pages } from './pages.ts';
import { qarn } from './qarn.ts';
import type { SandboxModule } from './server.ts';
import { sessionModule } from './session.ts';

// Every stand-in server the sandbox plays; each area adds itself here.
export const modules: SandboxModule[] = [
  master,
  pages,
  sessionModule,
  appServer,
  appControl,
  loginControl,
  qarn,
  hub,
  imaging,
  gateway,
];
