// One copy of the texts that many records repeat: product keys, category names, network types.
// A reply's JSON gives every device its own copies; the room records keep their devices for the
// session, so a hotel's worth of rooms would otherwise hold thousands of copies of each.

const texts = new Map<string, string>();
/** Distinct texts kept; odd input cannot grow the pool for ever. */
const kTextsKept = 10_000;

/** The one copy of `text`. */
export function sharedText(text: string): string;
export function sharedText(text: string | undefined): string | undefined;
export function sharedText(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const kept = texts.get(text);
  if (kept !== undefined) return kept;
  if (texts.size >= kTextsKept) texts.clear();
  texts.set(text, text);
  return text;
}

/** How many distinct texts are held. */
export function sharedTextCount(): number {
  return texts.size;
}
