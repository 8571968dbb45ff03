import { useLayoutEffect, useReducer, useRef } from "react";
import { ValueNotifier } from "../../platform/change_notifier";

/**
 * State of a kit part that owns controllers and timers: made once, started after the first
 * layout, disposed with the view. Callbacks that arrive after `dispose` see `mounted` false.
 */
export abstract class WidgetState<P> {
  widget!: P;
  mounted = false;
  private rebuild: (() => void) | undefined;

  initState(): void {}
  didUpdateWidget(_old: P): void {}
  dispose(): void {}

  /** Runs `fn` and redraws; a no-op redraw once disposed. */
  setState(fn?: () => void): void {
    fn?.();
    if (this.mounted) this.rebuild?.();
  }

  /** @internal */
  _attach(rebuild: () => void): void {
    this.rebuild = rebuild;
  }
}

export function useWidgetState<P, S extends WidgetState<P>>(create: () => S, props: P): S {
  const ref = useRef<S | null>(null);
  const [, force] = useReducer((n: number) => n + 1, 0);
  if (ref.current === null) {
    ref.current = create();
    ref.current.widget = props;
  }
  const state = ref.current;
  const old = state.widget;
  state.widget = props;
  state._attach(force);
  useLayoutEffect(() => {
    state.mounted = true;
    state.initState();
    return () => {
      state.mounted = false;
      state.dispose();
    };
  }, [state]);
  useLayoutEffect(() => {
    if (old !== props) state.didUpdateWidget(old);
  });
  return state;
}

/** Takes the focus away from any field, which closes the soft keyboard. */
export function unfocus(): void {
  const el = typeof document !== "undefined" ? document.activeElement : null;
  if (el instanceof HTMLElement) el.blur();
}

export interface ErrorBarEntry {
  id: number;
  title: string;
  message: string;
}

/** The error bar now showing, read by the kit's bar host. */
export const errorBar = new ValueNotifier<ErrorBarEntry | null>(null);
let nextBarId = 0;

/** Shows `text` in the kit's bottom error bar; a new bar replaces the one showing. */
export function showErrorToast(text: string): void {
  // The title stays "Error" in every language.
  errorBar.value = { id: ++nextBarId, title: "Error", message: text };
}
