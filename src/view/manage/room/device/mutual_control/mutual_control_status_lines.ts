// The four status lines of a binding's details: local dual control at each device, and the
// binding from each side. A line's words come from one translation, whose template puts the
// circuit names where the language wants them; the names are set apart and coloured per line.
import type { EndpointBindInfo } from "../../../../../bean/net/mutual_control/endpoint_bind_info";
import { trParts } from "../../../../../widget/isolated_text";

/** One piece of a line: black (true) or in the accent (false); a circuit name is set apart. */
export interface StatusPiece {
  text: string;
  black: boolean;
  isolate: boolean;
}

export interface StatusLine {
  pieces: StatusPiece[];
  /** Whether the line's state holds: a tick, else a cross. */
  mark: boolean;
}

/** "'S'双控已开启": the config word ("双控", "已" or "未", "开启") after the circuit's name. */
const configKey = (on: boolean) => `{name}双控${on ? "已" : "未"}开启` as const;
/** "'S' 已绑定 'D'": the bind word ("已" or "未", "绑定") between the two circuits' names. */
const bindKey = (on: boolean) => `{src} ${on ? "已" : "未"}绑定 {dst}` as const;
/** A circuit's name as a line shows it, between ASCII apostrophes. */
const quoted = (name: string) => `'${name}'`;

/** Pieces of `key`: its words black, each name black or accent as `black` says. */
function pieces(key: string, names: Record<string, { text: string; black: boolean }>): StatusPiece[] {
  const args = Object.fromEntries(Object.entries(names).map(([k, v]) => [k, quoted(v.text)]));
  return trParts(key, args)
    .map((part) =>
      "words" in part
        ? { text: part.words, black: true, isolate: false }
        : { text: part.value, black: names[part.name]?.black ?? true, isolate: true },
    )
    .filter((p) => p.text !== "");
}

/** The lines of `info`, whose source circuit is named `src` and destination circuit `dst`. */
export function statusLines(info: EndpointBindInfo, src: string, dst: string): StatusLine[] {
  return [
    {
      pieces: pieces(configKey(info.srcLocalConfigFlag), { name: { text: src, black: true } }),
      mark: info.srcLocalConfigFlag,
    },
    {
      pieces: pieces(configKey(info.dstLocalConfigFlag), { name: { text: dst, black: false } }),
      mark: info.dstLocalConfigFlag,
    },
    {
      pieces: pieces(bindKey(info.isSrcBind), {
        src: { text: src, black: true },
        dst: { text: dst, black: false },
      }),
      mark: info.isSrcBind,
    },
    {
      pieces: pieces(bindKey(info.isDstBind), {
        src: { text: dst, black: false },
        dst: { text: src, black: true },
      }),
      mark: info.isDstBind,
    },
  ];
}
