// Service texts (room, device and alarm names, messages) set apart for bidirectional text: an
// unterminated right-to-left override in one of them reverses nothing around it.
import { Fragment, type ReactNode } from "react";
import { tr } from "../platform/i18n";

// A private-use character no translation holds marks where each value goes.
const MARK = "\uE000";

/**
 * The translation of `key` with each of `args` set apart in its own `<bdi>`; the template's own
 * words stay as they are.
 */
export function trIsolated(key: string, args: Readonly<Record<string, string | number>>): ReactNode {
  const names = Object.keys(args);
  const text = tr(key, Object.fromEntries(names.map((name, i) => [name, `${MARK}${i}${MARK}`])));
  // The parts alternate: the template's words, then a value, and so on; their places never move.
  const nodes: ReactNode[] = [];
  let place = 0;
  for (const part of text.split(MARK)) {
    const isValue = place % 2 === 1;
    nodes.push(
      isValue ? (
        <bdi key={`v${place}`}>{String(args[names[Number(part)] as string] ?? "")}</bdi>
      ) : (
        <Fragment key={`t${place}`}>{part}</Fragment>
      ),
    );
    place++;
  }
  return nodes;
}
