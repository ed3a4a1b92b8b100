/** A page loader whose answers the test gives one by one. */
export interface PendingPage<T> {
  page: number;
  answer(items: T[]): Promise<void>;
  fail(error: unknown): Promise<void>;
}

export function controlledLoader<T>() {
  const requests: PendingPage<T>[] = [];
  const load = (page: number) =>
    new Promise<T[]>((resolve, reject) => {
      requests.push({
        page,
        answer: async (items) => {
          resolve(items);
          await flush();
        },
        fail: async (error) => {
          reject(error);
          await flush();
        },
      });
    });
  return { load, requests, pages: () => requests.map((r) => r.page), last: () => requests[requests.length - 1] };
}

/** Lets pending promise callbacks run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

export function numbers(from: number, count: number): number[] {
  return Array.from({ length: count }, (_, i) => from + i);
}
