// The loading strip of the in-app web page: white, across the top, a spinning ring in it.
import { motion } from 'motion/react';

export interface WebProgressProps {
  /** Accessible name of the indicator. */
  readonly label: string;
}

const ring = 36;
const stroke = 4;

/**
 * The ring is one circle whose dash pattern leaves an open arc, and turning the whole picture
 * makes it spin. No value is given to the progressbar role, so it reads as loading of unknown
 * length.
 */
export function WebProgress({ label }: WebProgressProps) {
  // The stroke straddles its path, so half of it lies outside the radius: (36 - 4) / 2 = 16, and
  // 16 + 2 just reaches the edge at 18.
  const radius = (ring - stroke) / 2;
  // About 100.5 here, so the dash covers about 70.4; the gap is a full circumference long, which
  // keeps a second dash from showing.
  const circumference = 2 * Math.PI * radius;
  return (
    <div
      data-testid="web-progress"
      role="progressbar"
      aria-label={label}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        background: '#fff',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <motion.svg
        width={ring}
        height={ring}
        viewBox={`0 0 ${ring} ${ring}`}
        style={{ margin: 8, display: 'block' }}
        animate={{ rotate: 360 }}
        transition={{ repeat: Infinity, duration: 1.2, ease: 'linear' }}
        aria-hidden="true"
      >
        <circle
          cx={ring / 2}
          cy={ring / 2}
          r={radius}
          fill="none"
          stroke="rgb(33, 150, 243)"
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${circumference * 0.7} ${circumference}`}
        />
      </motion.svg>
    </div>
  );
}
