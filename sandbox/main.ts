import { startSandbox } from './server.ts';

const port = Number(process.env.SANDBOX_PORT ?? '8787');
const sandbox = await startSandbox({ port: Number.isFinite(port) ? port : 0 });
console.log(`[sandbox] listening on ${sandbox.url}`);

const stop = (): void => {
  void sandbox.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
