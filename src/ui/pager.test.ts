/*
 * Pins down how the pager asks for pages, joins their answers and recovers from failures, using a
 * loader whose requests each test answers or fails by hand. Page 1 is already asked for when setup
 * returns, so a test usually begins by answering it and then triggers loadData or reload. The
 * order of requested pages is the main evidence: it shows both what was sent and what was held
 * back. The last group hands the pager a first page that was requested before the pager existed.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../foundation/errors';
import { captureLog } from '../foundation/log';
import { controlledLoader, flush, numbers } from '../test/pages';
import { FirstLoad } from './lazyScreen';
import { nextPage, Pager } from './pager';

/**
 * One flag drives both logSteps and redrawOnStart, so setup(false) turns both off together.
 */
function setup(logSteps = true) {
  const loader = controlledLoader<number>();
  const onChange = vi.fn();
  const onFailure = vi.fn();
  const pager = new Pager<number>({ load: () => loader.load, onChange, onFailure, logSteps, redrawOnStart: logSteps });
  pager.attach();
  return { loader, pager, onChange, onFailure };
}

describe('paging rules', () => {
  // The rows fit whole pages of 20 held, plus one: 39 holds one whole page and gives 2, while 40
  // holds two and gives 3.
  it.each([
    [0, 1],
    [20, 2],
    [39, 2],
    [40, 3],
    [25, 2],
    [45, 3],
  ])('with %i items held the next page is %i', (held, page) => {
    expect(nextPage(held)).toBe(page);
  });

  it('asks for the page that follows the held items, whatever the pages held', async () => {
    const { loader, pager } = setup();
    // numbers takes a first value and a count. An oversized page of 25 still leads to page 2, and
    // the 45 then held lead to page 3.
    await loader.last().answer(numbers(1, 25));
    void pager.loadData();
    await loader.last().answer(numbers(26, 20));
    void pager.loadData();
    expect(loader.pages()).toEqual([1, 2, 3]);
    expect(pager.items).toHaveLength(45);
  });

  it('a short first page ends the list: no further request', async () => {
    const { loader, pager } = setup();
    await loader.last().answer(numbers(1, 19));
    expect(pager.ended).toBe(true);
    await pager.loadData();
    await pager.loadData();
    expect(loader.pages()).toEqual([1]);
    // Index 18 is the last of the 19 items, yet the answer is false because an ended list has
    // nothing more to trigger.
    expect(pager.isLastItem(18)).toBe(false);
  });

  it('a full page then an empty one: the 20 items stay and the list ends', async () => {
    const { loader, pager } = setup();
    await loader.last().answer(numbers(1, 20));
    expect(pager.isLastItem(19)).toBe(true);
    expect(pager.isLastItem(18)).toBe(false);
    // Exactly 20 items cannot tell whether more follow, so it takes the empty second page to end
    // the list.
    void pager.loadData();
    await loader.last().answer([]);
    expect(loader.pages()).toEqual([1, 2]);
    expect(pager.items).toEqual(numbers(1, 20));
    expect(pager.ended).toBe(true);
    expect(pager.isLastItem(19)).toBe(false);
  });

  it('an empty first page ends the list with nothing held', async () => {
    const { loader, pager } = setup();
    await loader.last().answer([]);
    expect(pager).toMatchObject({ items: [], ended: true, loading: false });
  });

  it('a failure keeps the items, is reported once and the next trigger asks for the same page', async () => {
    const { loader, pager, onFailure } = setup();
    await loader.last().answer(numbers(1, 20));
    void pager.loadData();
    // Capture starts after the successful page, so the first captured line belongs to the failure.
    const log = captureLog();
    const error = new ApiError('Error 500 occured.', 500);
    await loader.last().fail(error);
    log.stop();
    expect(onFailure).toHaveBeenCalledExactlyOnceWith(error);
    expect(log.lines[0]).toBe('Exception: Error 500 occured.');
    expect(log.lines[1]).toContain('ApiError');
    expect(pager).toMatchObject({ loading: false, ended: false });
    expect(pager.items).toEqual(numbers(1, 20));
    // The failed page added nothing: 20 items are still held, which gives page 2 again.
    void pager.loadData();
    expect(loader.pages()).toEqual([1, 2, 2]);
  });

  it('an answer that is not a list counts as a failure', async () => {
    const { loader, pager, onFailure } = setup();
    // A Map stands for an answer of the wrong shape. Unlike an empty list it must not end the
    // paging, so ended stays false and a retry remains possible.
    await loader.last().answer(new Map() as unknown as number[]);
    expect(onFailure).toHaveBeenCalledOnce();
    expect(pager).toMatchObject({ items: [], ended: false, loading: false });
  });

  it('never runs two requests at once', async () => {
    const { loader, pager } = setup();
    // The request for page 1 is still open here, so none of these calls sends another.
    for (let i = 0; i < 5; i++) void pager.loadData();
    expect(loader.pages()).toEqual([1]);
    await loader.last().answer(numbers(1, 20));
    for (let i = 0; i < 5; i++) void pager.loadData();
    expect(loader.pages()).toEqual([1, 2]);
  });

  it('a reload during a request drops that answer and asks for page 1 when it has ended', async () => {
    const { loader, pager } = setup();
    await loader.last().answer(numbers(1, 20));
    void pager.loadData();
    const started = vi.fn();
    const finished = vi.fn();
    // The items go at once, but the new request waits for the open one. started settles when page
    // 1 has been sent again, finished when its answer is in.
    const progress = pager.reload();
    void progress.started.then(started);
    void progress.finished.then(finished);
    expect(pager.items).toEqual([]);
    expect(pager.loading).toBe(true);
    // Gives pending promise steps a chance to run, so the missing third request is shown to be
    // held back and not merely late.
    await flush();
    expect(loader.pages()).toEqual([1, 2]);
    expect(started).not.toHaveBeenCalled();

    // Answers the superseded page 2: its items are dropped, and its ending is what lets page 1 go
    // out.
    await loader.requests[1].answer(numbers(21, 20));
    expect(pager.items).toEqual([]);
    expect(loader.pages()).toEqual([1, 2, 1]);
    expect(started).toHaveBeenCalled();
    expect(finished).not.toHaveBeenCalled();

    // Values from 101 on cannot be mistaken for those of the dropped answer.
    await loader.last().answer(numbers(101, 20));
    expect(finished).toHaveBeenCalled();
    expect(pager.items).toEqual(numbers(101, 20));
  });

  it('a reload held until the next drawing sends nothing before it, and page 1 then', async () => {
    const loader = controlledLoader<number>();
    const drawn: (() => void)[] = [];
    const pager = new Pager<number>({
      load: () => loader.load,
      onChange: () => {},
      onFailure: () => {},
      logSteps: false,
      redrawOnStart: true,
      // Collects the callbacks instead of running them, so the test decides when the next drawing
      // happens.
      afterRedraw: (then) => void drawn.push(then),
    });
    pager.attach();
    await loader.last().answer(numbers(1, 20));
    const { finished } = pager.reload();
    // Neither a trigger nor a second reload may send anything during the hold; together they still
    // lead to a single request for page 1.
    void pager.loadData();
    pager.reload();
    expect(pager).toMatchObject({ items: [], loading: true });
    expect(loader.pages()).toEqual([1]);
    // splice(0) empties the queue while handing over its callbacks, so each one runs once.
    for (const then of drawn.splice(0)) then();
    expect(loader.pages()).toEqual([1, 1]);
    await loader.last().answer(numbers(5, 2));
    await finished;
    expect(pager.items).toEqual([5, 6]);
  });

  it('a superseded request that fails is logged but not reported', async () => {
    const { loader, pager, onFailure } = setup();
    pager.reload();
    const log = captureLog();
    // Even a failing superseded request must release the waiting reload, hence the second request
    // for page 1 below.
    await loader.requests[0].fail(new Error('gone'));
    log.stop();
    expect(log.lines[0]).toBe('Error: gone');
    expect(onFailure).not.toHaveBeenCalled();
    expect(loader.pages()).toEqual([1, 1]);
  });

  it('after a reload following the end, page 1 is asked for again', async () => {
    const { loader, pager } = setup();
    await loader.last().answer(numbers(1, 3));
    const { finished } = pager.reload();
    expect(pager).toMatchObject({ items: [], ended: false, loading: true });
    await loader.last().answer(numbers(7, 2));
    await finished;
    expect(loader.pages()).toEqual([1, 1]);
    expect(pager.items).toEqual([7, 8]);
  });

  it('once the view is gone, answers and failures change and report nothing', async () => {
    const { loader, pager, onChange, onFailure } = setup();
    pager.detach();
    // Forgets the calls made before the detach, so that only later ones would fail the check.
    onChange.mockClear();
    await loader.last().answer(numbers(1, 20));
    expect(pager.items).toEqual([]);
    expect(onChange).not.toHaveBeenCalled();

    // A fresh pager is needed for the failure case, since the first one's only request has been
    // answered.
    const second = setup();
    second.pager.detach();
    const log = captureLog();
    await second.loader.last().fail(new Error('offline'));
    log.stop();
    expect(second.onFailure).not.toHaveBeenCalled();
    expect(log.lines[0]).toBe('Error: offline');
    expect(onFailure).not.toHaveBeenCalled();
  });

  it('the list writes its two step lines; the grid writes none', async () => {
    const log = captureLog();
    const list = setup(true);
    void list.pager.loadData();
    // The last line comes from the extra loadData call: it is logged on entry, but with a request
    // open it goes no further and does not set loading again.
    expect(log.lines).toEqual(['_loadData', 'set loading = true', '_loadData']);
    log.lines.length = 0;
    const grid = setup(false);
    void grid.pager.loadData();
    log.stop();
    expect(log.lines).toEqual([]);
  });
});

describe('a first page requested when the screen opened', () => {
  // Building the pager is left to make(), so a test can let the first answer settle before or
  // after the pager exists.
  function early(first: Promise<number[]>, logSteps = false) {
    const loader = controlledLoader<number>();
    const onChange = vi.fn();
    const firstLoad = new FirstLoad(first);
    const make = () => {
      const pager = new Pager<number>({ load: () => loader.load, first: firstLoad, onChange, onFailure: () => {}, logSteps, redrawOnStart: logSteps });
      pager.attach();
      return pager;
    };
    return { loader, onChange, firstLoad, make };
  }

  it('answers the first load; later pages and reloads ask the loader', async () => {
    // The timer keeps the answer out until after make(), so the pager starts empty and loading.
    const { loader, make } = early(new Promise((resolve) => setTimeout(() => resolve(numbers(1, 20)))));
    const pager = make();
    expect(pager.items).toEqual([]);
    expect(pager.loading).toBe(true);
    await new Promise((resolve) => setTimeout(resolve));
    await flush();
    expect(pager.items).toHaveLength(20);
    expect(loader.pages()).toEqual([]);
    void pager.loadData();
    expect(loader.pages()).toEqual([2]);
    await loader.last().answer(numbers(21, 20));
    pager.reload();
    await flush();
    expect(loader.pages()).toEqual([2, 1]);
  });

  it('an answer already in is held from the start, with the step lines written and no request of its own', async () => {
    const { loader, onChange, firstLoad, make } = early(Promise.resolve(numbers(1, 7)), true);
    // Lets the early answer settle first. The pager then holds the items from the start and has no
    // change to announce, which is why onChange stays silent.
    await flush();
    const log = captureLog();
    const pager = make();
    log.stop();
    expect(pager.items).toEqual(numbers(1, 7));
    expect(pager.loading).toBe(false);
    expect(pager.ended).toBe(true);
    expect(onChange).not.toHaveBeenCalled();
    expect(log.lines).toEqual(['_loadData', 'set loading = true']);
    // The pager has taken the answer, and it can be taken only once.
    expect(firstLoad.take()).toBeNull();
    void pager.loadData();
    expect(loader.pages()).toEqual([]);
  });

  it('a failure is a failed first page, already in or not: the next try asks the loader for page 1', async () => {
    // Covers both orders: a failure that arrives while the pager waits, and one already settled
    // when the pager is made.
    for (const settledFirst of [false, true]) {
      const { loader, make } = early(Promise.reject(new ApiError('Server busy', 429)));
      const log = captureLog();
      if (settledFirst) await flush();
      const pager = make();
      await flush();
      log.stop();
      expect(log.lines).toContain('Exception: Server busy');
      expect(pager.items).toEqual([]);
      // Nothing is held after the failure, so the next page is 1, now asked of the loader because
      // the early request is used up.
      void pager.loadData();
      expect(loader.pages()).toEqual([1]);
    }
  });
});
