// Service texts (room, device and alarm names, messages) set apart for bidirectional text: an
// unterminated right-to-left override in one of them reverses nothing around it.
import { Fragment, type ReactNode } from "react";
import { tr } from "../platform/i18n";

// A private-use character no translation holds marks where each value goes.
const MARK = "\uE000";

/** One part of a translated template: the template's own words, or the value of one argument. */
export type TemplatePart = { words: string } | { name: string; value: string };

/** The translation of `key` cut into its words and its values, in the order the language puts them. */
export function trParts(key: string, args: Readonly<Record<string, string | number>>): TemplatePart[] {
  const names = Object.keys(args);
  const text = tr(key, Object.fromEntries(names.map((name, i) => [name, `${MARK}${i}${MARK}`])));
  // The parts alternate: the template's words, then a value, and so on; their places never move.
  return text.split(MARK).map((part, place) => {
    if (place % 2 === 0) return { words: part };
    const name = names[Number(part)] as string;
    return { name, value: String(args[name] ?? "") };
  });
}

/**
 * The translation of `key` with each of `args` set apart in its own `<bdi>`; the template's own
 * words stay as they are.
 */
export function trIsolated(key: string, args: Readonly<Record<string, string | number>>): ReactNode {
  return trParts(key, args).map((part, place) =>
    // The parts of one template never move, so their places key them.
    "words" in part ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: see above
      <Fragment key={`t${place}`}>{part.words}</Fragment>
    ) : (
      // biome-ignore lint/suspicious/noArrayIndexKey: see above
      <bdi key={`v${place}`}>{part.value}</bdi>
    ),
  );
}
