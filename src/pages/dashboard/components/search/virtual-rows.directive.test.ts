/*
 * Checks nextDrawnRange with a table of drawn and wanted ranges, each with the range expected
 * after one step.
 */
import { ListRange } from '@angular/cdk/collections';

import { nextDrawnRange } from './virtual-rows.directive';

/**
 * The end is exclusive: 0 to 4 means the four rows 0, 1, 2 and 3.
 */
const range = (start: number, end: number): ListRange => ({ start, end });

describe('nextDrawnRange', () => {
  it.each<[string, ListRange, ListRange, ListRange]>([
    ['a list opening draws its first rows', range(0, 0), range(0, 20), range(0, 4)],
    ['then the next ones', range(0, 4), range(0, 20), range(0, 8)],
    ['until all are drawn', range(0, 18), range(0, 20), range(0, 20)],
    ['a short scroll down draws what came and drops what left at once', range(0, 20), range(3, 23), range(3, 23)],
    ['a long scroll down draws part of what came', range(0, 20), range(10, 30), range(10, 24)],
    ['a scroll up draws every row above, since the rows are placed by the first', range(10, 30), range(4, 24), range(4, 24)],
    ['a scroll up then draws no row below beyond the budget', range(10, 20), range(4, 30), range(4, 20)],
    ['a jump far away starts over at the first row asked for', range(0, 20), range(500, 520), range(500, 504)],
    ['a list emptied draws nothing', range(0, 20), range(0, 0), range(0, 0)],
    ['a list shortened keeps the rows it still has', range(0, 20), range(0, 3), range(0, 3)],
  ])('%s', (_name, drawn, wanted, next) => {
    // The budget is 4 in each case. From 0–20 to 10–30, row 20 is the kept end and four more give
    // 24; from 10–20 to 4–30, the six rows above use up the budget, so the end stays at 20.
    expect(nextDrawnRange(drawn, wanted, 4)).toEqual(next);
  });
});
