// Which particle icon a page's "leafs" value selects.

/** The icon number k (1..15) for "leafs" n: n + 1 up to 14, then (n mod 15) + 1. */
export function iconNumber(leafs: number): number {
  const n = Math.floor(leafs);
  if (n >= 0 && n <= 14) return n + 1;
  // A negative value has no icon of its own; wrap it into the same 1..15 range.
  return (((n % 15) + 15) % 15) + 1;
}

/** The asset path of the particle picture for "leafs" n. */
export function iconAsset(leafs: number): string {
  return `assets/img/icons/icon${iconNumber(leafs)}.png`;
}
