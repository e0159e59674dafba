// The route "wall" loads its screen only when a wall is played.
import { lazy, Suspense } from 'react';

const Screen = lazy(() => import('./page_wall').then((m) => ({ default: m.PageWall })));

export function LazyWall() {
  return (
    <Suspense fallback={<div style={{ position: 'fixed', inset: 0, background: '#000' }} />}>
      <Screen />
    </Suspense>
  );
}
