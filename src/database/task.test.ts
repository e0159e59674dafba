/*
 * Checks the value behaviour of `Task`: equality and hash over its seven fields, the text form,
 * and immutability. The cases on equality share the record `base`, in which only `notes` is
 * absent, and derive their variants from it by spreading or with `copyWith`.
 */
import { describe, expect, it } from 'vitest';
import { Task } from './task';

const base = {
  id: 7,
  name: 'Demo',
  infos: '{"items":[]}',
  notes: undefined,
  ifPic: true,
  dueDate: new Date(2026, 4, 1, 13, 4, 5),
  completed: true,
};

describe('Task', () => {
  it('is equal, with an equal hash, when all seven fields are equal', () => {
    const a = new Task(base);
    const b = new Task({ ...base, dueDate: new Date(base.dueDate.getTime()) });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // `notes` goes from absent to an empty string: absent hashes to 0 and the empty string to 115,
  // the code of its `s` prefix, so the two stay apart.
  it.each([
    ['id', { id: 8 }],
    ['name', { name: 'Demo!' }],
    ['infos', { infos: undefined }],
    ['notes', { notes: '' }],
    ['ifPic', { ifPic: false }],
    ['dueDate', { dueDate: new Date(base.dueDate.getTime() + 1000) }],
    ['completed', { completed: undefined }],
  ])('differs when %s differs', (_field, change) => {
    const a = new Task(base);
    const b = a.copyWith(change);
    expect(a.equals(b)).toBe(false);
    expect(a.hashCode()).not.toBe(b.hashCode());
  });

  it('has the text form with every field labelled, absent ones as null', () => {
    expect(new Task(base).toString()).toBe(
      'Task(id: 7, name: Demo, infos: {"items":[]}, notes: null, ifPic: true, dueDate: 2026-05-01 13:04:05.000, completed: true)',
    );
    expect(new Task({ name: 'New' }).toString()).toBe(
      'Task(id: null, name: New, infos: null, notes: null, ifPic: null, dueDate: null, completed: null)',
    );
  });

  it('cannot be changed, not even through its date', () => {
    const date = new Date(0);
    const task = new Task({ name: 'Fixed', dueDate: date });
    // Freezing the task would not stop this, because a Date keeps its time in an internal slot;
    // only the copy does.
    date.setTime(5000);
    expect(task.dueDate!.getTime()).toBe(0);
    expect(Object.isFrozen(task)).toBe(true);
  });
});
