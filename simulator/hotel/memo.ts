// The simulators keep one state per demo hotel (or per hotel's devices, or per platform): made at
// first use, dropped with its owner.

/** `make(owner)` once per owner object; later calls with that owner give the same value. */
export function memoPer<K extends object, V>(make: (owner: K) => V): (owner: K) => V {
  const made = new WeakMap<K, V>();
  return (owner) => {
    let value = made.get(owner);
    if (value === undefined) made.set(owner, (value = make(owner)));
    return value;
  };
}
