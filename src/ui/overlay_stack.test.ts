import { describe, expect, it } from 'vitest';
import { OverlayStack } from './overlay_stack';

const dialog = {
  barrierDismissible: true,
  barrierColor: 0x80000000,
  transition: 'fade',
  durationMs: 200,
} as const;

describe('OverlayStack', () => {
  it('resolves each opener with the value its overlay closed with', async () => {
    const stack = new OverlayStack();
    const sheet = stack.pushSheet<string>(() => null, { bounch: false });
    const [entry] = stack.snapshot;
    stack.close(entry!.id, 'Gate 3');
    await expect(sheet).resolves.toBe('Gate 3');
  });

  it('closes the topmost open overlay on back, then the next, then reports nothing left', async () => {
    const stack = new OverlayStack();
    const below = stack.pushSheet(() => null, { bounch: true });
    const above = stack.pushDialog(() => null, dialog);
    expect(stack.closeTop()).toBe(true);
    await expect(above).resolves.toBeUndefined();
    expect(stack.openCount).toBe(1);
    expect(stack.closeTop()).toBe(true);
    await expect(below).resolves.toBeUndefined();
    expect(stack.closeTop()).toBe(false);
  });

  it('keeps a closed overlay drawn until removed, and ignores a second close', async () => {
    const stack = new OverlayStack();
    let changes = 0;
    stack.subscribe(() => changes++);
    const result = stack.pushDialog<number>(() => null, dialog);
    const id = stack.snapshot[0]!.id;
    stack.remove(id);
    expect(stack.snapshot).toHaveLength(1);
    stack.close(id, 1);
    stack.close(id, 2);
    await expect(result).resolves.toBe(1);
    expect(stack.snapshot[0]!.open).toBe(false);
    stack.remove(id);
    expect(stack.snapshot).toHaveLength(0);
    expect(changes).toBe(3);
  });
});
