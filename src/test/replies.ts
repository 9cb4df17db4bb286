import { act, waitFor } from '@testing-library/react';

// For a test that checks a reply changed nothing: it waits until the page has the reply, instead
// of waiting for a while.

/**
 * Watches the page's requests from now to the test's end. `read(part, count)` waits until `count`
 * replies to addresses containing `part` have come in whole (or failed), then lets the page act on
 * them.
 */
export function watchReplies(): { read(part: string, count?: number): Promise<void> } {
  const realFetch = globalThis.fetch;
  const replies: { url: string; done: Promise<unknown> }[] = [];
  const spy = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    const reply = realFetch(input, init);
    // The copy's body ends with the page's own; a failed request counts as answered.
    const done = reply.then((res) => res.clone().text()).catch(() => undefined);
    replies.push({ url, done });
    return reply;
  });
  onTestFinished(() => spy.mockRestore());
  return {
    async read(part, count = 1) {
      await waitFor(() =>
        expect(replies.filter((r) => r.url.includes(part)).length).toBeGreaterThanOrEqual(count),
      );
      await Promise.all(replies.filter((r) => r.url.includes(part)).map((r) => r.done));
      // The page's handlers come after the body's end: let them and the redraw they ask for run.
      for (let i = 0; i < 10; i++) await act(() => Promise.resolve());
    },
  };
}
