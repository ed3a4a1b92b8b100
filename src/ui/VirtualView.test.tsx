import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualView } from './VirtualView';
import { withoutLaterTasks } from '../test/render';

/** A resize observer that reports only when the test says what the layout found. */
class LayoutReport {
  static current: LayoutReport[] = [];
  readonly observed = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    LayoutReport.current.push(this);
  }
  observe(el: Element) {
    this.observed.add(el);
  }
  unobserve(el: Element) {
    this.observed.delete(el);
  }
  disconnect() {
    this.observed.clear();
  }
  /** Reports the observed elements' heights: `heightOf` answers one, or null to leave it out. */
  report(heightOf: (el: HTMLElement) => number | null) {
    const entries = [...this.observed].flatMap((el) => {
      const height = heightOf(el as HTMLElement);
      if (height === null) return [];
      const box = { blockSize: height, inlineSize: 412 };
      return [{ target: el, contentRect: { width: 412, height }, borderBoxSize: [box] } as unknown as ResizeObserverEntry];
    });
    this.callback(entries, this as unknown as ResizeObserver);
  }
}

const rows = Array.from({ length: 50 }, (_, i) => i + 1);
const cells = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>('.virtual-cell')];
const placed = (container: HTMLElement) =>
  cells(container).map((c) => `${c.textContent}${c.classList.contains('virtual-cell-flow') ? ' in flow' : ` ${c.style.transform}`}`);

describe('VirtualView', () => {
  let layoutReads: number;
  beforeEach(() => {
    LayoutReport.current = [];
    vi.stubGlobal('ResizeObserver', LayoutReport);
    layoutReads = 0;
    const count = () => void layoutReads++;
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      count();
      return new DOMRect();
    });
    for (const key of ['clientHeight', 'clientWidth', 'scrollHeight'] as const) {
      vi.spyOn(Element.prototype, key, 'get').mockImplementation(() => (count(), 0));
    }
  });
  afterEach(() => vi.unstubAllGlobals());

  function renderList() {
    const view = render(<VirtualView items={rows} renderItem={(row) => <p>Row {row}</p>} />);
    const scroller = view.container.querySelector<HTMLElement>('.virtual-view')!;
    /** The layout as the browser would report it: the viewport 600 px, each row `rowHeight`. */
    const lay = (rowHeight: (row: number) => number | null) =>
      LayoutReport.current.at(-1)!.report((el) => (el === scroller ? 600 : rowHeight(Number(el.dataset.index) + 1)));
    return { ...view, scroller, lay };
  }

  it('draws the first rows in its first drawing, in the flow, reading no layout; measured, they take the same places', async () => {
    const { container, lay } = renderList();
    // Before any row is measured, the rows the window could show stand one below the other.
    expect(placed(container)).toEqual(['Row 1 in flow', 'Row 2 in flow']);
    // The layout's report needs no second drawing before the paint; the rest of the screen follows.
    await withoutLaterTasks(() => lay(() => 100));
    expect(placed(container)).toEqual(['Row 1 in flow', 'Row 2 in flow']);
    await act(async () => {});
    expect(placed(container)).toEqual([1, 2, 3, 4, 5, 6].map((r) => `Row ${r} translateY(${(r - 1) * 100}px)`));
    expect(layoutReads).toBe(0);
  });

  it('moves the rows on screen into place as soon as the layout reports a new size, before the paint', async () => {
    const { container, lay } = renderList();
    await act(async () => lay(() => 100));
    const row = (n: number) => {
      const transform = cells(container).find((c) => c.textContent === `Row ${n}`)?.style.transform ?? '';
      return Number(/translateY\((-?[\d.]+)px\)/.exec(transform)?.[1]);
    };
    expect([row(2), row(3), row(6)]).toEqual([100, 200, 500]);
    // Row 2 turns out taller (a picture came): the rows below it move in the same report.
    await withoutLaterTasks(() => lay((r) => (r === 2 ? 150 : 100)));
    expect([row(2), row(3), row(6)]).toEqual([100, 250, 550]);
    expect(layoutReads).toBe(0);
  });
});
