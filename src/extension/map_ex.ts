export const MapEx = {
  /** Plain look-up as a named operation, usable after an optional-chained map. */
  get<K, V>(map: ReadonlyMap<K, V> | null | undefined, key: K): V | undefined {
    return map?.get(key);
  },

  /** Lazy (key, value) tuples in the map's insertion order. */
  toIterableTuple2<K, V>(map: ReadonlyMap<K, V>): Iterable<[K, V]> {
    return {
      *[Symbol.iterator]() {
        for (const [k, v] of map) yield [k, v] as [K, V];
      },
    };
  },
};
