/*
 * Runs wall links through openWallLink on an in-memory platform with fresh providers, then checks
 * what reached the route and what stayed behind. Most links are built by encodeWallLink, cut after
 * the "#" and handed to the open helper, which returns the state, the overlay stack and a log of
 * pushes. A link that plays leaves one push and no overlay; a refused one leaves no push and one
 * overlay. The last group needs no link: it checks how landscapeScreen turns and caps a viewport.
 */
import { describe, expect, it } from 'vitest';
import { FlashBean, ItemsListBean, PageBean } from '../../core/bean/flash_bean';
import type { WallPlan } from '../../core/wall/wall_plan';
import { NO_NAME } from '../../handler/save_led';
import { encodeWallLink, placedFragment } from '../../handler/wall/wall_link';
import { createMemoryPlatform } from '../../platform/memory';
import { createProviders } from '../../providers/providers';
import { OverlayStack } from '../../ui/overlay_stack';
import { START_REACH_MS } from '../../core/wall/wall_start';
import { openWallLink } from './open_wall_link';
import { landscapeScreen } from './wall_task';

/**
 * The text "Gate 7" is read back at the push, which proves that the LED survived encoding and
 * decoding.
 */
const bean = new FlashBean({
  page: new PageBean({ bg_color: 0xff000000, dm_speed: 10.0, model: 0 }),
  items: [new ItemsListBean({ types: 1, text: 'Gate 7', color: 0xffffffff, size: 90.0 })],
});
const deflater = createMemoryPlatform().compression;
/**
 * Every clock in these tests is set relative to startMs. The damaged LED fragment below repeats
 * these numbers by hand, so change both together.
 */
const terms = { phones: 3, startMs: 1_766_238_000_000, screen: { width: 844, height: 390 } };

/**
 * Unless a test passes its own clock, the link is opened one minute after the start, well within
 * reach.
 */
async function open(fragment: string, nowMs = terms.startMs + 60_000) {
  const platform = createMemoryPlatform({ now: () => nowMs });
  const { global, stage: stageState } = createProviders();
  const stack = new OverlayStack();
  // What the phone was showing before the link.
  global.itemTask = { name: 'Mine' };
  // Filled during the push, because the wall and the LED list are cleared again before
  // openWallLink resolves.
  const seen: Array<{ route: string; wall: WallPlan | undefined; text: string | undefined }> = [];
  // The push resolves at once, as if the screen had closed immediately, so the tidying up is done
  // when open returns.
  const navigator = {
    push: async (route: string) => {
      seen.push({ route, wall: stageState.wall, text: global.itemsListBean?.[0]?.text });
      return undefined;
    },
  };
  await openWallLink(fragment, { platform, global, stageState, navigator, stack });
  return { platform, global, stageState, stack, seen };
}

describe('opening a wall’s link', () => {
  it('plays the wall on the route "wall" for the phone to pick its place, then tidies up', async () => {
    const url = await encodeWallLink(
      bean,
      terms,
      'http://127.0.0.1/',
      createMemoryPlatform().compression,
      'Arrivals',
    );
    const fragment = url.slice(url.indexOf('#') + 1);
    const { seen, global, stageState, platform, stack } = await open(fragment);
    // The terms name no rowStart, so "enters" is the value expected when a link is made without
    // one.
    const wall = { ...terms, rowStart: 'enters', name: 'Arrivals', place: undefined, fragment };
    expect(seen).toEqual([{ route: 'wall', wall, text: 'Gate 7' }]);
    expect(stack.openCount).toBe(0);
    expect(stageState.wall).toBeUndefined();
    expect(global.itemsListBean).toEqual([]);
    expect(platform.recorded.orientation).toEqual(['portrait']);
  });

  it('comes back to the place and adjustments its own address kept, over the shared link', async () => {
    const url = await encodeWallLink(bean, { ...terms, rowStart: 'fills' }, 'http://x/', deflater);
    const shared = url.slice(url.indexOf('#') + 1);
    const tuning = { nudgeMs: -99, sizePercent: 91, gapPx: 24 };
    // The address adds place 2 and the tuning to the shared link, yet the plan's fragment must
    // come back without them, ready for another place to be added.
    const { seen } = await open(placedFragment(shared, 2, tuning));
    expect(seen.map((s) => s.wall)).toEqual([
      { ...terms, rowStart: 'fills', name: NO_NAME, place: 2, tuning, fragment: shared },
    ]);
  });

  // The limit itself still plays: exactly START_REACH_MS either way is accepted, and one
  // millisecond more is refused in the table below.
  it.each<[string, number]>([
    ['a start just under a day ago', terms.startMs + START_REACH_MS],
    ['a start just under a day ahead', terms.startMs - START_REACH_MS],
  ])('plays %s', async (_name, nowMs) => {
    const url = await encodeWallLink(bean, terms, 'http://127.0.0.1/', deflater);
    const { seen, stack } = await open(url.slice(url.indexOf('#') + 1), nowMs);
    expect(seen.map((s) => s.route)).toEqual(['wall']);
    expect(stack.openCount).toBe(0);
  });

  it.each<[string, string | number]>([
    ['damaged terms', 'wall=1.1766238000000.844.390&led=abc'],
    ['a damaged LED', 'wall=3.1766238000000.844.390&led=%%%'],
    ['a start more than a day ago', terms.startMs + START_REACH_MS + 1],
    ['a start more than a day ahead', terms.startMs - START_REACH_MS - 1],
  ])('shows the notice for %s and changes nothing', async (_name, fragmentOrNow) => {
    const url = await encodeWallLink(bean, terms, 'http://127.0.0.1/', deflater);
    // A string is a fragment opened at the usual time; a number is the clock at which the good
    // link is opened.
    const { seen, global, stageState, stack } =
      typeof fragmentOrNow === 'string'
        ? await open(fragmentOrNow)
        : await open(url.slice(url.indexOf('#') + 1), fragmentOrNow);
    expect(seen).toEqual([]);
    expect(stack.openCount).toBe(1);
    expect(stageState.wall).toBeUndefined();
    // The LED shown before the link must survive a refusal.
    expect(global.itemTask).toEqual({ name: 'Mine' });
  });
});

describe('the wall’s common screen', () => {
  // In the last row 2000 by 300 is wider than four to one, so the height stays 300 and the width
  // becomes 4 × 300 = 1200.
  it.each([
    ['an upright phone, on its side', { width: 390, height: 844 }, { width: 844, height: 390 }],
    ['a phone already on its side', { width: 915, height: 412 }, { width: 915, height: 412 }],
    ['a sliver, capped at four to one', { width: 2000, height: 300 }, { width: 1200, height: 300 }],
  ])('of %s', (_name, viewport, screen) => {
    expect(landscapeScreen(createMemoryPlatform({ viewport }))).toEqual(screen);
  });
});
