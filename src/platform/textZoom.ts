/**
 * The web view's text zoom (the phone's text-size setting as the web view
 * applies it). Screens that are drawn at a fixed text size set it to 1 while
 * they are open and put back what was there when they close.
 */

export interface TextZoom {
  /** The zoom in use now (1 is 100 %). */
  get(): Promise<number>;
  set(value: number): Promise<void>;
}

/** Phones: @capacitor/text-zoom. */
export const capacitorTextZoom: TextZoom = {
  async get() {
    const { TextZoom } = await import('@capacitor/text-zoom');
    return (await TextZoom.get()).value;
  },
  async set(value) {
    const { TextZoom } = await import('@capacitor/text-zoom');
    await TextZoom.set({ value });
  },
};

/**
 * Browsers: the page cannot change the browser's text size; screens of fixed
 * size give their text sizes in pixels instead (see the shop's styles).
 */
export const webTextZoom: TextZoom = {
  async get() {
    return 1;
  },
  async set() {},
};

export class MemoryTextZoom implements TextZoom {
  /** Every value set, in order. */
  readonly history: number[] = [];
  value = 1;
  async get() {
    return this.value;
  }
  async set(value: number) {
    this.history.push(value);
    this.value = value;
  }
}
