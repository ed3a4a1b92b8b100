/**
 * The shop is drawn at a fixed text size. On the phones the web view's text
 * zoom is held at 1 while any shop screen is open and put back when the last
 * one closes; in the browser the shop's styles give pixel sizes on a root of
 * its own, which the browser's text-size preference does not scale.
 */
import { useEffect } from 'react';
import { logError } from '../foundation/log';
import { platform } from '../platform';

let open = 0;
/** The zoom in use before the first shop screen opened; restored when the last closes. */
let before: Promise<number | null> = Promise.resolve(null);

export function useFixedTextScale(): void {
  useEffect(() => {
    const zoom = platform().textZoom;
    if (open++ === 0) {
      before = (async () => {
        try {
          const value = await zoom.get();
          await zoom.set(1);
          return value;
        } catch (e) {
          logError(e);
          return null;
        }
      })();
    }
    return () => {
      if (--open > 0) return;
      void before.then(async (value) => {
        if (open > 0 || value === null || value === 1) return;
        await zoom.set(value).catch((e: unknown) => logError(e));
      });
    };
  }, []);
}
