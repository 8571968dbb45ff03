/*
 * Holds two values as readonly references; equality runs both halves through deepEquals and
 * rejects anything that is not a Pair instance.
 */
import { deepEquals } from "../utils/deep_equals";

/** A two-value record. */
export class Pair<A, B> {
  constructor(
    readonly first: A,
    readonly second: B,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof Pair && deepEquals(this.first, other.first) && deepEquals(this.second, other.second)
    );
  }

  toString(): string {
    return `(${String(this.first)}, ${String(this.second)})`;
  }
}
