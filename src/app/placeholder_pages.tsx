// Stand-ins for the screens that are not built yet, so every route opens something plain.
import { useProviders } from '../providers/providers_context';
import { useListen } from '../providers/use_listen';
import { useDesignSize } from './design_size';
import { useS } from './messages_context';
import { useNavigator } from './navigator_context';
import { themeColor } from './theme';

/** The home screen until the list of saved LEDs arrives. */
export function MyHomePage() {
  const s = useS();
  const size = useDesignSize();
  const { global } = useProviders();
  useListen(global);
  return (
    <main
      style={{
        height: '100%',
        background: themeColor('background'),
        color: themeColor('highlight'),
        padding: size.w(20),
        boxSizing: 'border-box',
      }}
    >
      <h1 style={{ fontSize: size.sp(30), margin: 0 }}>Lumiscroll</h1>
      <p data-testid="home-text" style={{ fontSize: size.sp(20) }}>
        {s.settings} · {s.language}
      </p>
      <div
        data-testid="design-probe"
        style={{ width: size.w(200), height: size.h(10), background: themeColor('accent') }}
      />
    </main>
  );
}

/** The screen behind the route "index", which no screen opens. */
export function PageIndex() {
  return <PlaceholderRoute title="index" />;
}

/** A plain page with the route's name and a way back. */
export function PlaceholderRoute({ title }: { readonly title: string }) {
  const navigator = useNavigator();
  return (
    <section
      data-testid={`placeholder-${title}`}
      style={{ height: '100%', background: themeColor('background'), padding: 20 }}
    >
      <h2 style={{ margin: 0 }}>{title}</h2>
      <button type="button" onClick={() => navigator.pop()}>
        ←
      </button>
    </section>
  );
}
