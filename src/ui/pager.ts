/**
 * The paging rules shared by the paging list and grid, apart from any drawing:
 * pages of 20 counted from 1, the next page from the count of held items, a
 * short page ends the list, one request at a time, and reloads that never mix
 * pages of an earlier query into the new one.
 */
import { log, logError } from '../foundation/log';
import type { FirstLoad } from './lazyScreen';

export const PAGE_SIZE = 20;

/** The page that follows the held items. */
export function nextPage(heldItems: number): number {
  return Math.floor(heldItems / PAGE_SIZE) + 1;
}

export type PageLoader<T> = (page: number) => Promise<T[]>;

export interface PagerOptions<T> {
  /** The owner's loader; read afresh for every request. */
  load: () => PageLoader<T>;
  /**
   * The request for page 1 that the screen's opening started (its `firstLoad`):
   * it answers the first load step only; later pages, reloads and refreshes use
   * `load`. When it has answered by the time the pager is made, the pager holds
   * that page from the start, so the view's first drawing shows it.
   */
  first?: FirstLoad<T[]>;
  /** Redraws the view; `answered` when a request has just ended (the view then shows its answer at once). */
  onChange: (answered?: boolean) => void;
  /** A request failed while the view was shown (the error is logged already). */
  onFailure: (error: unknown) => void;
  /** Writes "_loadData" and "set loading = true" (the list does, the grid does not). */
  logSteps: boolean;
  /** Whether the start of a request redraws; the view is always redrawn while it holds nothing. */
  redrawOnStart: boolean;
  /**
   * Runs `then` once the view has been drawn again. A reload sends its request
   * only then, so the request goes through the loader the owner gave with that
   * drawing (an owner changes what the list holds and reloads in one step).
   * Without it the request goes out at once.
   */
  afterRedraw?: (then: () => void) => void;
}

export interface ReloadProgress {
  /** The reload's request has been sent. */
  started: Promise<void>;
  /** The reload's request has ended (answered or failed). */
  finished: Promise<void>;
}

interface Waiter {
  started: () => void;
  finished: () => void;
}

export class Pager<T> {
  items: T[] = [];
  loading = false;
  ended = false;
  /** Bumped by every reload: answers to an older query are dropped. */
  private query = 0;
  private shown = false;
  private firstLoadStarted = false;
  private firstPageUsed = false;
  /** Reloads that came while a request of the older query was running. */
  private waiting: Waiter[] = [];

  /** Whether page 1 is held from the start: the first load step ran at the tap and has answered. */
  private readonly seeded: boolean;

  constructor(private readonly options: PagerOptions<T>) {
    const settled = options.first?.settled;
    this.seeded = settled?.status === 'done' && Array.isArray(settled.value);
    if (settled?.status === 'done' && this.seeded) {
      // Held before anything is drawn, so the view's first drawing shows it.
      this.items = settled.value;
      this.ended = settled.value.length < PAGE_SIZE;
    }
  }

  /** The view is on screen; the first time, this starts the first page (or takes the one held). */
  attach(): void {
    this.shown = true;
    if (this.firstLoadStarted) return;
    this.firstLoadStarted = true;
    if (!this.seeded || this.query > 0) {
      void this.loadData();
      return;
    }
    this.firstPageUsed = true;
    this.options.first?.take();
    if (this.options.logSteps) {
      log('_loadData');
      log('set loading = true');
    }
  }

  /** The view is gone: answers are dropped and nothing is shown any more. */
  detach(): void {
    this.shown = false;
    const waiting = this.waiting;
    this.waiting = [];
    for (const w of waiting) {
      w.started();
      w.finished();
    }
  }

  /** Whether item `index` is the last held item while more may follow. */
  isLastItem(index: number): boolean {
    return !this.ended && index === this.items.length - 1;
  }

  /** The load step: asks for the next page unless the list has ended or a request runs. */
  async loadData(): Promise<void> {
    const { logSteps } = this.options;
    if (logSteps) log('_loadData');
    if (this.ended || this.loading) return;
    this.loading = true;
    if (this.shown && (this.options.redrawOnStart || this.items.length === 0)) this.options.onChange();
    if (logSteps) log('set loading = true');
    const query = this.query;
    const page = nextPage(this.items.length);
    try {
      const early = !this.firstPageUsed && query === 0 && page === 1 ? this.options.first?.take() : null;
      this.firstPageUsed = true;
      const answer = await (early ?? this.options.load()(page));
      if (!Array.isArray(answer)) throw new TypeError(`The page ${page} answer is not a list`);
      if (this.shown && query === this.query) {
        this.items = [...this.items, ...answer];
        this.ended = answer.length < PAGE_SIZE;
      }
    } catch (error) {
      logError(error);
      if (this.shown && query === this.query) this.options.onFailure(error);
    }
    this.loading = false;
    if (!this.shown) return;
    if (this.waiting.length > 0) {
      // The reload's own request goes out now that the superseded one has ended.
      await this.sendWaiting();
      return;
    }
    this.options.onChange(true);
  }

  /** Sends the request of the reloads that are waiting for their turn. */
  private async sendWaiting(): Promise<void> {
    const waiting = this.waiting;
    this.waiting = [];
    const finished = this.loadData();
    for (const w of waiting) w.started();
    await finished;
    for (const w of waiting) w.finished();
  }

  private enqueue(): ReloadProgress {
    let started!: () => void;
    let finished!: () => void;
    const progress = {
      started: new Promise<void>((r) => (started = r)),
      finished: new Promise<void>((r) => (finished = r)),
    };
    this.waiting.push({ started, finished });
    return progress;
  }

  /** Empties the view and asks for page 1 again. */
  reload(): ReloadProgress {
    this.query++;
    this.items = [];
    this.ended = false;
    if (!this.shown) return { started: Promise.resolve(), finished: Promise.resolve() };
    if (this.loading) {
      this.options.onChange();
      return this.enqueue();
    }
    const { afterRedraw } = this.options;
    if (!afterRedraw) {
      this.options.onChange();
      return { started: Promise.resolve(), finished: this.loadData() };
    }
    // Held like a running request until the emptied view is drawn: the first-page
    // animation shows, and no scroll can start a request with the old loader.
    const progress = this.enqueue();
    this.loading = true;
    this.options.onChange();
    afterRedraw(() => {
      this.loading = false;
      if (this.shown) void this.sendWaiting();
    });
    return progress;
  }
}
