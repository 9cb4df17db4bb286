import { startSandbox } from './server.ts';

const port = Number(process.env.SANDBOX_PORT ?? '8787');
// The image index and the imaging server have their own origins (see .env).
process.env.SANDBOX_IMAGE_INDEX_PORT ??= '8788';
process.env.SANDBOX_IMAGING_PORT ??= '8789';
// SANDBOX_REPLY_DELAY_MS: a fixed delay on every reply, to try the app as on a phone network.
const replyDelayMs = Number(process.env.SANDBOX_REPLY_DELAY_MS ?? '0');
const sandbox = await startSandbox({
  port: Number.isFinite(port) ? port : 0,
  replyDelayMs: Number.isFinite(replyDelayMs) ? replyDelayMs : 0,
});
console.log(`[sandbox] listening on ${sandbox.url}`);

const stop = (): void => {
  void sandbox.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
