import { json } from './http.ts';
import type { SandboxModule } from './server.ts';

/** The master configuration server: tells the app where its app server is (here, ourselves). */
export const master: SandboxModule = {
  name: 'master',
  mount(app) {
    app.route('GET', '/MasterData/AppMaster', () => json({ BaseUrl: app.url }));
  },
};
