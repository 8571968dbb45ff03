import { useCallback, useRef, useSyncExternalStore } from "react";
import { deepEquals } from "../utils/deep_equals";

export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** Listeners run synchronously, in registration order. */
export class ChangeNotifier implements Listenable {
  private listeners: Array<() => void> = [];
  private disposed = false;

  addListener(listener: () => void): void {
    if (this.disposed) return;
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  notifyListeners(): void {
    // A copy, so a listener that removes itself does not skip the next one.
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}

export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }
}

/**
 * Re-renders when the selected part of `model` changes. Without a selector every
 * notification re-renders. The last selection is kept as a copy (lists copied one level
 * deep), so a list mutated in place still counts as a change.
 */
export function useListenable<M extends Listenable>(model: M): M;
export function useListenable<M extends Listenable, S>(
  model: M,
  select: (model: M) => S,
  isEqual?: (a: S, b: S) => boolean,
): S;
export function useListenable<M extends Listenable, S>(
  model: M,
  select?: (model: M) => S,
  isEqual: (a: S, b: S) => boolean = deepEquals,
): S | M {
  const selectRef = useRef(select);
  const isEqualRef = useRef(isEqual);
  selectRef.current = select;
  isEqualRef.current = isEqual;
  const state = useRef<{ version: number; copy: unknown; model: M | undefined }>({
    version: 0,
    copy: undefined,
    model: undefined,
  });
  if (state.current.model !== model) {
    state.current.model = model;
    state.current.copy = select ? copyOf(select(model)) : undefined;
  }

  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        const s = state.current;
        const sel = selectRef.current;
        if (sel) {
          const next = sel(model);
          if (isEqualRef.current(s.copy as S, next)) return;
          s.copy = copyOf(next);
        }
        s.version++;
        onChange();
      };
      model.addListener(listener);
      return () => model.removeListener(listener);
    },
    [model],
  );
  const getSnapshot = useCallback(() => state.current.version, []);
  useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return select ? select(model) : model;
}

function copyOf<T>(value: T): T {
  if (Array.isArray(value)) return value.map((e) => (Array.isArray(e) ? copyOf(e) : e)) as T;
  if (value instanceof Map) return new Map(value) as T;
  if (value instanceof Set) return new Set(value) as T;
  return value;
}
