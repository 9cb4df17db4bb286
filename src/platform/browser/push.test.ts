/*
 * Exercises the browser push port from its two sources of messages: the launch address, and the
 * hook on `window` that tests use to inject them. Launch tests write the address first and then
 * create a port, since the message is read from there on first use. The address is reset after
 * each test so that no launch message carries over.
 */
import { createBrowserPush } from './push';
import { toPushMessage } from './pushDispatch';

describe('browser push', () => {
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('hands out the launch message once and takes it out of the address', async () => {
    const message = { notification: { title: 'Dr A' }, data: { room_id: '5', type: 'chat' } };
    // Another parameter and a hash surround the message, to show that only `push` is cut out.
    window.history.replaceState(null, '', `/?a=1&push=${encodeURIComponent(JSON.stringify(message))}#x`);
    const push = createBrowserPush();
    await push.initialize();
    expect(window.location.search + window.location.hash).toBe('?a=1#x');
    expect(await push.getInitialMessage()).toEqual(message);
    expect(await push.getInitialMessage()).toBeNull();
  });

  it.each([
    ['not JSON', '{'],
    ['not an object', '[1]'],
  ])('ignores a launch message that is %s', async (_name, raw) => {
    window.history.replaceState(null, '', `/?push=${encodeURIComponent(raw)}`);
    // No `initialize` here: `getInitialMessage` takes the launch message itself when nothing did
    // before.
    expect(await createBrowserPush().getInitialMessage()).toBeNull();
    expect(window.location.search).toBe('');
  });

  it('keeps only text fields of a message', () => {
    // The numeric id and title are dropped, while the number in `data` turns into the text "1".
    expect(
      toPushMessage({ messageId: 3, notification: { title: 1, body: 'b' }, data: { a: 1, b: {}, c: 'x' } }),
    ).toEqual({ notification: { body: 'b' }, data: { a: '1', c: 'x' } });
  });

  it('lets tests deliver messages through the hook, each listener on its own', () => {
    const push = createBrowserPush({ testHooks: true });
    const seen: string[] = [];
    // Subscribed first, so the next listener hears the message only if the error is caught per
    // listener.
    push.onMessage(() => {
      throw new Error('broken listener');
    });
    push.onMessage((m) => seen.push(`fg ${m.data?.k}`));
    const stop = push.onMessageOpenedApp((m) => seen.push(`opened ${m.data?.k}`));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    window.__halvikPush?.deliverForeground({ data: { k: '1' } });
    window.__halvikPush?.deliverOpened({ data: { k: '2' } });
    stop();
    window.__halvikPush?.deliverOpened({ data: { k: '3' } });
    error.mockRestore();
    expect(seen).toEqual(['fg 1', 'opened 2']);
  });
});
