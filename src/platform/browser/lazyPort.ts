type Method = (...args: never[]) => Promise<unknown>;

/**
 * A port whose code is fetched on its first call, so that the first download does not carry it.
 * Every method of such a port returns a promise; a failed fetch is tried again on the next call.
 */
export function lazyPort<T extends { [K in keyof T]: Method }>(
  load: () => Promise<T>,
  /** Every method of the port (the type checker makes sure none is left out). */
  methods: Record<keyof T, true>,
): T {
  let loading: Promise<T> | undefined;
  const impl = (): Promise<T> =>
    (loading ??= load().catch((err: unknown) => {
      loading = undefined;
      throw err;
    }));
  const port: Partial<Record<keyof T, unknown>> = {};
  for (const name of Object.keys(methods) as (keyof T)[]) {
    port[name] = (...args: never[]) => impl().then((p) => p[name](...args));
  }
  return port as T;
}
