import { describe, expect, it } from 'vitest';
import { CellLayout } from './cellLayout';

/** A layout of measured cells. */
function measured(columns: number, sizes: number[]): CellLayout {
  const layout = new CellLayout(columns);
  layout.setCount(sizes.length);
  sizes.forEach((size, i) => layout.measure(i, size));
  layout.place();
  return layout;
}

const placement = (layout: CellLayout) =>
  Array.from({ length: layout.length }, (_, i) => [layout.column(i), layout.start(i)]);

describe('staggered placement', () => {
  it.each([
    { what: 'cells of one size alternate, the left column first', columns: 2, sizes: [100, 100, 100, 100], at: [[0, 0], [1, 0], [0, 100], [1, 100]] },
    {
      what: 'each cell goes into the column that is shortest when it comes',
      columns: 2,
      sizes: [300, 100, 100, 100, 50],
      at: [[0, 0], [1, 0], [1, 100], [1, 200], [0, 300]],
    },
    { what: 'three columns', columns: 3, sizes: [50, 100, 150, 80, 80], at: [[0, 0], [1, 0], [2, 0], [0, 50], [1, 100]] },
    { what: 'one column is a list', columns: 1, sizes: [40, 60, 10], at: [[0, 0], [0, 40], [0, 100]] },
  ])('$what', ({ columns, sizes, at }) => {
    expect(placement(measured(columns, sizes))).toEqual(at);
  });

  it('columns of 2,000 cards of two heights end within one card of each other', () => {
    // Going round the columns would put every tall card on the left: 100,000 px apart.
    const sizes = Array.from({ length: 2000 }, (_, i) => (i % 2 === 0 ? 300 : 250));
    const layout = measured(2, sizes);
    const [left, right] = layout.columnEnds();
    expect(Math.abs(left - right)).toBeLessThanOrEqual(300);
    expect(layout.extent()).toBe(Math.max(left, right));
    expect(left + right).toBe(sizes.reduce((a, b) => a + b, 0));
  });

  it('a placed cell keeps its column when a cell above it grows; the cells under it move down', () => {
    const layout = measured(2, [100, 100, 100, 100]);
    layout.measure(0, 250);
    layout.place();
    expect(placement(layout)).toEqual([[0, 0], [1, 0], [0, 250], [1, 100]]);
    // A new cell goes where there is most room.
    layout.setCount(5);
    layout.measure(4, 100);
    layout.place();
    expect(placement(layout)[4]).toEqual([1, 200]);
  });

  it('cells not measured yet count as the average measured size and are placed afresh', () => {
    const layout = new CellLayout(2, 100);
    layout.setCount(4);
    layout.place();
    expect(layout.extent()).toBe(200);
    layout.measure(0, 300);
    layout.measure(1, 100);
    layout.place();
    expect(layout.estimate()).toBe(200);
    // 2 and 3 stand in at 200 px: both go under the short cell, in the right column.
    expect(placement(layout)).toEqual([[0, 0], [1, 0], [1, 100], [0, 300]]);
    layout.measure(2, 50);
    layout.place();
    expect(placement(layout)).toEqual([[0, 0], [1, 0], [1, 100], [1, 150]]);
  });

  it('fewer items than before are new items: sizes and columns are forgotten', () => {
    const layout = measured(2, [300, 100, 100]);
    layout.setCount(0);
    layout.setCount(2);
    layout.place();
    expect(layout.isMeasured(0)).toBe(false);
    expect(placement(layout)).toEqual([[0, 0], [1, 0]]);
  });

  it('ignores sizes of cells it does not hold and sizes that are not numbers', () => {
    const layout = measured(1, [10]);
    expect(layout.measure(5, 10)).toBe(false);
    expect(layout.measure(0, Number.NaN)).toBe(false);
    expect(layout.measure(0, 10)).toBe(false);
    expect(layout.measure(0, 20)).toBe(true);
  });
});

describe('cells in a window', () => {
  it('answers the cells that overlap it, in index order, as a full search would', () => {
    // A fixed pseudo-random mix of sizes, 3 columns.
    let seed = 7;
    const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    const sizes = Array.from({ length: 500 }, () => Math.round(20 + random() * 300));
    const layout = measured(3, sizes);
    for (const [from, to] of [[0, 915], [5000, 5915], [-300, 10], [layout.extent() - 100, layout.extent() + 500], [1234.5, 1235]]) {
      const expected = sizes.flatMap((size, i) => (layout.start(i) < to && layout.start(i) + size > from ? [i] : []));
      expect(layout.cellsBetween(from, to)).toEqual(expected);
    }
  });

  it('the anchor is the first cell that shows at an offset', () => {
    const layout = measured(2, [300, 100, 100, 100]);
    expect(layout.anchorAt(0)).toBe(0);
    expect(layout.anchorAt(150)).toBe(0);
    expect(layout.anchorAt(320)).toBe(-1);
    expect(layout.anchorAt(250)).toBe(0);
    expect(measured(1, [100, 100]).anchorAt(150)).toBe(1);
  });
});
