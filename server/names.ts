import { NAME_MAX } from '../src/online/protocol';

// Two players of one room never show the same name: a newcomer whose name is taken gets the
// first free number after it, "Ana 2", "Ana 3", cut short so that the number always shows.

/** `name`, or the first "name N" from 2 up that no name of `taken` matches, ignoring case. */
export function uniqueName(name: string, taken: Iterable<string>): string {
  const used = new Set([...taken].map((n) => n.toLocaleLowerCase()));
  if (!used.has(name.toLocaleLowerCase())) return name;
  for (let n = 2; ; n++) {
    const suffix = ` ${n}`;
    const candidate = `${[...name]
      .slice(0, NAME_MAX - suffix.length)
      .join('')
      .trimEnd()}${suffix}`;
    if (!used.has(candidate.toLocaleLowerCase())) return candidate;
  }
}
