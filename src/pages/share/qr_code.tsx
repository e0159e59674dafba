// The QR code of a link, drawn as one SVG path from the library's module matrix.
import { useEffect, useState } from 'react';

interface Matrix {
  readonly size: number;
  readonly dark: readonly boolean[];
}

async function matrixOf(text: string): Promise<Matrix | undefined> {
  const { create } = await import('qrcode');
  try {
    // Low correction keeps long links scannable; a screen is not a scratched label.
    const code = create(text, { errorCorrectionLevel: 'L' });
    const { size, data } = code.modules;
    return { size, dark: Array.from(data, (cell) => cell !== 0) };
  } catch {
    // Too long for any QR version: the link itself still works.
    return undefined;
  }
}

function pathOf({ size, dark }: Matrix): string {
  let d = '';
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) if (dark[y * size + x]) d += `M${x} ${y}h1v1h-1z`;
  }
  return d;
}

export function QrCode({ text, label, side }: { text: string; label: string; side: number }) {
  const [matrix, setMatrix] = useState<Matrix | undefined | null>(null);
  useEffect(() => {
    let live = true;
    void matrixOf(text).then((m) => live && setMatrix(m));
    return () => {
      live = false;
    };
  }, [text]);
  if (matrix === null || matrix === undefined) return null;
  const quiet = 4;
  const extent = matrix.size + quiet * 2;
  return (
    <svg
      data-testid="share-qr"
      role="img"
      aria-label={label}
      width={side}
      height={side}
      viewBox={`${-quiet} ${-quiet} ${extent} ${extent}`}
      shapeRendering="crispEdges"
      style={{ display: 'block', background: '#fff', borderRadius: 8 }}
    >
      <path d={pathOf(matrix)} fill="#000" />
    </svg>
  );
}
