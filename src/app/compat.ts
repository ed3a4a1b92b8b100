/**
 * Two library functions the app and its libraries call that the oldest web
 * views of the phone shells lack (iOS 15.0 to 15.3, Android System WebView
 * before 93): `Object.hasOwn` and `at` on arrays and texts. Installed before
 * anything else runs; a web view that has them keeps its own.
 */
function define(target: object, name: string, value: unknown): void {
  if (!(name in target)) Object.defineProperty(target, name, { value, writable: true, configurable: true });
}

function at<T>(this: ArrayLike<T>, index: number): T | undefined {
  const n = Math.trunc(index) || 0;
  const i = n < 0 ? this.length + n : n;
  return i < 0 || i >= this.length ? undefined : this[i];
}

export function installCompat(): void {
  define(Object, 'hasOwn', (o: object, key: PropertyKey) => Object.prototype.hasOwnProperty.call(o, key));
  define(Array.prototype, 'at', at);
  define(String.prototype, 'at', at);
}

installCompat();
