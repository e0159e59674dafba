// The route "web" loads its screen (and its progress animation) only when a page is opened.
import { lazy, Suspense } from 'react';

const Screen = lazy(() => import('./page_help_web').then((m) => ({ default: m.HelpWeb })));

export function LazyHelpWeb() {
  return (
    <Suspense fallback={<div style={{ position: 'fixed', inset: 0, background: '#fff' }} />}>
      <Screen />
    </Suspense>
  );
}
