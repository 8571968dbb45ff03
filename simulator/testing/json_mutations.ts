// Near-valid bodies for robustness properties: a real reply with a few of its values removed,
// nulled, retyped or replaced. Random JSON alone rarely gets past a record's first key; these
// reach every key of every nested record.
import fc from "fast-check";

type Path = readonly (string | number)[];

/** Every place in a JSON value, the root first; at most `limit`, spread over the whole value. */
function pathsOf(value: unknown, limit = 400): Path[] {
  const all: Path[] = [];
  const walk = (v: unknown, path: Path) => {
    all.push(path);
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) walk(v[i], [...path, i]);
    } else if (typeof v === "object" && v !== null)
      for (const [k, e] of Object.entries(v)) walk(e, [...path, k]);
  };
  walk(value, []);
  if (all.length <= limit) return all;
  const step = all.length / limit;
  return Array.from({ length: limit }, (_, i) => all[Math.floor(i * step)] as Path);
}

type Change = (old: unknown) => unknown;

/** What a value can become: gone, null, another type, its text, a list of itself, any JSON. */
const change: fc.Arbitrary<{ change: Change | "remove" }> = fc.oneof(
  fc.constant({ change: "remove" as const }),
  fc.constant({ change: () => null }),
  fc.constant({ change: (old: unknown) => (typeof old === "string" ? Number(old) : String(old)) }),
  fc.constant({ change: (old: unknown) => JSON.stringify(old) ?? "" }),
  fc.constant({ change: (old: unknown) => [old] }),
  fc.constant({ change: (old: unknown) => (Array.isArray(old) ? old.slice(1) : { value: old }) }),
  fc.jsonValue({ maxDepth: 2 }).map((v) => ({ change: () => v })),
  fc.oneof(fc.integer(), fc.double(), fc.string(), fc.boolean()).map((v) => ({ change: () => v })),
);

function apply(root: unknown, path: Path, what: Change | "remove"): unknown {
  if (path.length === 0) return what === "remove" ? undefined : what(root);
  const parent = path
    .slice(0, -1)
    .reduce<unknown>((v, k) => (v as Record<string | number, unknown>)?.[k], root);
  if (typeof parent !== "object" || parent === null) return root;
  const key = path[path.length - 1] as string | number;
  const holder = parent as Record<string | number, unknown>;
  if (what !== "remove") holder[key] = what(holder[key]);
  else if (Array.isArray(parent)) parent.splice(key as number, 1);
  else delete holder[key];
  return root;
}

/** `sample` (left untouched) with one to three of its values changed, as it reads off the wire. */
export function mutatedJson(sample: unknown): fc.Arbitrary<unknown> {
  const paths = pathsOf(sample);
  return fc
    .array(fc.record({ path: fc.constantFrom(...paths), what: change }), { minLength: 1, maxLength: 3 })
    .map((changes) => {
      let out = structuredClone(sample);
      for (const c of changes) out = apply(out, c.path, c.what.change);
      // NaN and the infinities travel as null, -0 as 0.
      const text = JSON.stringify(out);
      return text === undefined ? undefined : (JSON.parse(text) as unknown);
    });
}
