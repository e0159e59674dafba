// The route "shared" loads its screen only when a link is opened.
import { lazy, Suspense } from 'react';

const Screen = lazy(() => import('./page_shared_led').then((m) => ({ default: m.PageSharedLed })));

export function LazySharedLed() {
  return (
    <Suspense fallback={<div style={{ position: 'fixed', inset: 0, background: '#000' }} />}>
      <Screen />
    </Suspense>
  );
}
