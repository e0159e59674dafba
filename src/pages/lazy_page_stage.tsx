// The route "play" with its engine in a chunk of its own: fetched once the home's rows are on
// screen, so a tap finds it ready without the first screen paying for it.
import { lazy, Suspense } from 'react';

type PageStageModule = typeof import('./page_stage');

// Once here, the route draws the player at once rather than through a suspended first render.
let loaded: PageStageModule | undefined;
const load = () =>
  import('./page_stage').then((module) => {
    loaded = module;
    return module;
  });
const Screen = lazy(() => load().then((m) => ({ default: m.PageStage })));

/** Fetches the player's chunk ahead of the first tap; a failure is met again by the route. */
export function prefetchPageStage(): void {
  load().catch(() => undefined);
}

export function LazyPageStage() {
  if (loaded) return <loaded.PageStage wayOut />;
  return (
    <Suspense fallback={<div style={{ position: 'fixed', inset: 0, background: '#000' }} />}>
      <Screen wayOut />
    </Suspense>
  );
}
