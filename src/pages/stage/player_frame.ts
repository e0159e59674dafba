// The frame the full-screen players share: the box that turns an upright screen a quarter to play
// in landscape, and the bar of buttons along the bottom edge over a dark fade.
import type { DesignSize } from '../../contexts/design_size';

/** The screen's box turned a quarter anticlockwise, so its long side runs across. */
export function turnedBox(size: Pick<DesignSize, 'screenWidth' | 'screenHeight'>) {
  return {
    position: 'fixed' as const,
    left: 0,
    top: 0,
    width: size.screenHeight,
    height: size.screenWidth,
    transformOrigin: '0 0',
    transform: `translateY(${size.screenHeight}px) rotate(-90deg)`,
  };
}

/** The bottom bar, clear of the home indicator; each player places it. */
export const playerBar = {
  left: 0,
  right: 0,
  bottom: 0,
  padding: '12px 16px calc(12px + env(safe-area-inset-bottom))',
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  background: 'linear-gradient(transparent, rgba(0, 0, 0, 0.6))',
  color: '#fff',
} as const;

/** A bar button, outlined in white so it reads over any picture; each adds its fill. */
export const playerBarButton = {
  minHeight: 48,
  minWidth: 88,
  padding: '0 20px',
  borderRadius: 24,
  border: '2px solid rgba(255, 255, 255, 0.85)',
  fontSize: 17,
  fontWeight: 700,
  cursor: 'pointer',
} as const;
