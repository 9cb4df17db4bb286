/*
 * Checks that a lazy port shares one load between its calls and recovers after a failed one, using
 * a mock loader that counts the fetches.
 */
import { lazyPort } from './lazyPort';

interface Port {
  twice(n: number): Promise<number>;
  name(): Promise<string>;
}

describe('lazyPort', () => {
  it('fetches the code on the first call only, and passes calls through', async () => {
    const load = vi.fn(async (): Promise<Port> => ({ twice: async (n) => n * 2, name: async () => 'real' }));
    const port = lazyPort(load, { twice: true, name: true });
    expect(load).not.toHaveBeenCalled();
    // The three calls start before the load settles, so the single fetch also proves that
    // concurrent calls share the pending promise.
    expect(await Promise.all([port.twice(4), port.name(), port.twice(1)])).toEqual([8, 'real', 2]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch fails that call and is tried again on the next', async () => {
    const load = vi
      .fn<() => Promise<Port>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ twice: async (n) => n * 2, name: async () => 'real' });
    const port = lazyPort(load, { twice: true, name: true });
    await expect(port.twice(2)).rejects.toThrow('offline');
    expect(await port.twice(2)).toBe(4);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
