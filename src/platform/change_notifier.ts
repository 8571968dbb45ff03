import { useCallback, useRef, useSyncExternalStore } from "react";
import { printE } from "../extension/function_ex";
import { deepEquals } from "../utils/deep_equals";

export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

interface Registration {
  readonly listener: () => void;
  removed: boolean;
}

/**
 * Listeners run synchronously, in registration order. One that throws is reported and the
 * others still run; one removed during a dispatch is not called, one added is called next time.
 */
export class ChangeNotifier implements Listenable {
  private registrations: Registration[] = [];
  private disposed = false;
  private _notifications = 0;

  /** How many times listeners were notified; lets a late subscriber see it missed one. */
  get notifications(): number {
    return this._notifications;
  }

  addListener(listener: () => void): void {
    if (this.disposed) return;
    this.registrations.push({ listener, removed: false });
  }

  removeListener(listener: () => void): void {
    const i = this.registrations.findIndex((r) => r.listener === listener);
    if (i < 0) return;
    this.registrations[i]!.removed = true;
    this.registrations.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this.registrations.length > 0;
  }

  notifyListeners(): void {
    this._notifications++;
    for (const r of [...this.registrations]) {
      if (r.removed) continue;
      try {
        r.listener();
      } catch (e) {
        printE(`${this.constructor.name}: a listener failed`, e);
      }
    }
  }

  dispose(): void {
    this.disposed = true;
    for (const r of this.registrations) r.removed = true;
    this.registrations = [];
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
 * notification re-renders. What was last rendered is kept as a copy (lists copied one level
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
  const state = useRef<{ version: number; copy: unknown; seen: number | undefined }>({
    version: 0,
    copy: undefined,
    seen: undefined,
  });
  // A notification is compared with what this render shows: the selector may read props that
  // changed since the last notification.
  const selected = select ? select(model) : undefined;
  state.current.copy = select ? copyOf(selected) : undefined;
  // Listening starts after the render (in an effect); what changed in between must not be lost.
  state.current.seen = notificationsOf(model);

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
      if (selectRef.current) listener();
      else {
        const now = notificationsOf(model);
        if (now !== undefined && now !== state.current.seen) listener();
      }
      return () => model.removeListener(listener);
    },
    [model],
  );
  const getSnapshot = useCallback(() => state.current.version, []);
  useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return select ? (selected as S) : model;
}

function copyOf<T>(value: T): T {
  if (Array.isArray(value)) return value.map((e) => (Array.isArray(e) ? copyOf(e) : e)) as T;
  if (value instanceof Map) return new Map(value) as T;
  if (value instanceof Set) return new Set(value) as T;
  return value;
}

function notificationsOf(model: Listenable): number | undefined {
  return model instanceof ChangeNotifier ? model.notifications : undefined;
}
