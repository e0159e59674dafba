// The route "web" loads its screen (and its progress animation) only when a page is opened; until
// then the page shows that it is loading.
import { lazy, Suspense } from 'react';
import { useS } from '../contexts/messages_context';

const Screen = lazy(() => import('./page_help_web').then((m) => ({ default: m.HelpWeb })));

function Loading() {
  const s = useS();
  return (
    <div style={{ position: 'fixed', inset: 0, background: '#fff' }}>
      <div
        data-testid="web-progress"
        role="progressbar"
        aria-label={s.help}
        style={{ height: 52, display: 'flex', justifyContent: 'center', alignItems: 'center' }}
      >
        <div
          aria-hidden="true"
          style={{ width: 28, height: 28, borderRadius: '50%', border: '4px solid #2196f3' }}
        />
      </div>
    </div>
  );
}

export function LazyHelpWeb() {
  return (
    <Suspense fallback={<Loading />}>
      <Screen />
    </Suspense>
  );
}
