/**
 * An adapter whose code loads on its first call, so that the adapters the app
 * does not call at start stay out of start-up. Every member of such an adapter
 * is an asynchronous method; each call waits for the code, then runs.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AsyncMethods<T> = { [K in keyof T]: (...args: any[]) => Promise<unknown> };

/**
 * `methods` names every member (the type checks that none is missing). A
 * load that fails is tried again by the next call.
 */
export function deferred<T extends AsyncMethods<T>>(load: () => Promise<T>, methods: Record<keyof T, true>): T {
  let loading: Promise<T> | null = null;
  const adapter = () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    }));
  const out = {} as Record<keyof T, unknown>;
  for (const name of Object.keys(methods) as (keyof T)[]) {
    out[name] = async (...args: unknown[]) => {
      const loaded = await adapter();
      return (loaded[name] as (...a: unknown[]) => Promise<unknown>).apply(loaded, args);
    };
  }
  return out as T;
}
