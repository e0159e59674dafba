// Device facts that browsers only tell through the user agent text.

/** SDK levels of Android releases, by major (and minor where it moved the level) version. */
const SDK_BY_VERSION: ReadonlyArray<readonly [number, number, number]> = [
  [16, 0, 36],
  [15, 0, 35],
  [14, 0, 34],
  [13, 0, 33],
  [12, 1, 32],
  [12, 0, 31],
  [11, 0, 30],
  [10, 0, 29],
  [9, 0, 28],
  [8, 1, 27],
  [8, 0, 26],
  [7, 1, 25],
  [7, 0, 24],
  [6, 0, 23],
  [5, 1, 22],
  [5, 0, 21],
  [4, 4, 19],
];

/** The Android SDK level named by a user agent ("Android 13" gives 33); 0 when not Android. */
export function androidSdkFromUserAgent(userAgent: string): number {
  const match = /Android\s+(\d+)(?:\.(\d+))?/i.exec(userAgent);
  if (match === null) return 0;
  const major = Number(match[1]);
  const minor = Number(match[2] ?? 0);
  // Newer releases than the table know are at least as new as its newest entry.
  if (major > SDK_BY_VERSION[0]![0]) return SDK_BY_VERSION[0]![2] + (major - SDK_BY_VERSION[0]![0]);
  for (const [tableMajor, tableMinor, sdk] of SDK_BY_VERSION) {
    if (major > tableMajor || (major === tableMajor && minor >= tableMinor)) return sdk;
  }
  return 1;
}
