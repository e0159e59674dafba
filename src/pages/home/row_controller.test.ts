/*
 * Takes one RowController through six calls and counts notifications: reopening the open row,
 * closing another row and closing when none is open leave the count at three.
 */
import { expect, it } from 'vitest';
import { RowController } from './row_controller';

it('keeps one row open and ignores closes of rows that are not open', () => {
  const rows = new RowController();
  let notified = 0;
  rows.addListener(() => notified++);
  rows.open(1);
  rows.open(1);
  rows.open(2);
  expect([rows.isOpen(1), rows.isOpen(2), notified]).toEqual([false, true, 2]);
  rows.close(1);
  expect([rows.openRow, notified]).toEqual([2, 2]);
  rows.close();
  rows.close();
  expect([rows.openRow, notified]).toEqual([undefined, 3]);
});
