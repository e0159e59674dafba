// Under the editor's title when it reopens a new LED that was closed unsaved: says so, and
// offers to start from a blank page instead.
import { useS } from '../../contexts/messages_context';
import { argbToCss } from '../../core/color';
import { THEME } from '../../ui/theme';

export function DraftNote({ onStartBlank }: { readonly onStartBlank: () => void }) {
  const s = useS();
  return (
    <div
      data-testid="edit-draft-note"
      style={{
        display: 'flex',
        alignItems: 'center',
        flexWrap: 'wrap',
        gap: 8,
        padding: '0 15px 6px',
        flexShrink: 0,
        color: argbToCss(THEME.canvas),
        fontSize: 14,
      }}
    >
      <span style={{ flex: '1 1 auto' }}>{s.draftkept}</span>
      <button
        type="button"
        data-testid="edit-start-blank"
        onClick={onStartBlank}
        style={{
          minHeight: 44,
          padding: '0 14px',
          border: 'none',
          borderRadius: 22,
          background: argbToCss(THEME.highlight),
          color: '#fff',
          fontSize: 14,
          fontWeight: 600,
          cursor: 'pointer',
        }}
      >
        {s.startblank}
      </button>
    </div>
  );
}
