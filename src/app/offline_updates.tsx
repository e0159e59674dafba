// Starts offline support once per run and, when a new version is waiting, shows a small toast
// that switches to it on tap. Saved LEDs live in the database, so the reload loses none.
import { useEffect, useRef } from 'react';
import { toast } from 'sonner';
import type { Platform } from '../platform/platform';
import { useS } from '../contexts/messages_context';
import { usePlatform } from '../contexts/platform_context';

function UpdateReadyToast({ platform }: { readonly platform: Platform }) {
  const s = useS();
  return (
    <button
      type="button"
      data-testid="update-ready"
      onClick={() => void platform.updates.applyUpdate()}
      style={{
        minHeight: 48,
        padding: '0 20px',
        borderRadius: 24,
        border: 'none',
        background: '#2d3436',
        color: '#fff',
        fontSize: 15,
        fontWeight: 600,
        boxShadow: '0 4px 14px rgba(0, 0, 0, 0.25)',
        cursor: 'pointer',
      }}
    >
      {s.updready}
    </button>
  );
}

export function OfflineUpdates() {
  const platform = usePlatform();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    platform.updates.start(() => {
      toast.custom(() => <UpdateReadyToast platform={platform} />, {
        id: 'update-ready',
        duration: Number.POSITIVE_INFINITY,
      });
    });
  }, [platform]);
  return null;
}
