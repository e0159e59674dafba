// A saved LED's name that none of the list's rows has yet: "Demo" beside a "Demo" becomes
// "Demo (2)", then "Demo (3)", so two rows of one list never look the same.

/** The longest name a row may hold. */
const NAME_MAX = 50;

const NUMBERED = /^(.*) \((\d+)\)$/su;

/** `name` itself when no row has it, else its first free numbered form within the row's limit. */
export function ownName(name: string, taken: Iterable<string>): string {
  const names = new Set(taken);
  if (!names.has(name)) return name;
  // A name numbered already counts on from its number rather than gaining a second one.
  const numbered = NUMBERED.exec(name);
  const base = numbered ? numbered[1]! : name;
  let n = numbered ? Number(numbered[2]) + 1 : 2;
  for (;;) {
    const suffix = ` (${n})`;
    const candidate = `${shortened(base, NAME_MAX - suffix.length)}${suffix}`;
    if (!names.has(candidate)) return candidate;
    n += 1;
  }
}

// Cut at whole characters, so that no half of a surrogate pair is left at the end.
function shortened(text: string, room: number): string {
  if (text.length <= room) return text;
  let cut = text.slice(0, room);
  const last = cut.charCodeAt(cut.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  return cut;
}
