// A memo of a pure function over keys that keep coming (one per device, say): it remembers the
// keys looked up last, so that a burst of lookups over the same few keys is answered at once,
// and forgets the older ones, so that a session that meets key after key does not keep them all.

/** Remembers `compute`'s value for at most 2 × `perGeneration` keys, those looked up last. */
export class RecentMemo<K, V> {
  private recent = new Map<K, V>();
  private older = new Map<K, V>();

  constructor(
    private readonly perGeneration: number,
    private readonly compute: (key: K) => V,
  ) {}

  get(key: K): V {
    const found = this.recent.get(key);
    if (found !== undefined || this.recent.has(key)) return found as V;
    const value = this.older.has(key) ? (this.older.get(key) as V) : this.compute(key);
    if (this.recent.size >= this.perGeneration) {
      // The keys looked up since the last turn stay one more generation; the ones before go.
      this.older = this.recent;
      this.recent = new Map();
    }
    this.recent.set(key, value);
    return value;
  }

  /** The keys remembered, a key looked up in both generations counted twice. */
  get size(): number {
    return this.recent.size + this.older.size;
  }
}
