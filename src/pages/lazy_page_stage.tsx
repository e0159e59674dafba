// The route "play" with its engine in a chunk of its own: fetched once the home list is on screen
// and the page has time to spare, so a tap finds it ready without the start paying for it.
import { lazy, Suspense } from 'react';

const load = () => import('./page_stage');
const Screen = lazy(() => load().then((m) => ({ default: m.PageStage })));

/** Fetches the player's chunk ahead of the first tap; a failure is met again by the route. */
export function prefetchPageStage(): void {
  load().catch(() => undefined);
}

export function LazyPageStage() {
  return (
    <Suspense fallback={<div style={{ position: 'fixed', inset: 0, background: '#000' }} />}>
      <Screen />
    </Suspense>
  );
}
