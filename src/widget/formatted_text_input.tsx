import {
  forwardRef,
  type InputHTMLAttributes,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
} from "react";
import {
  applyFormatters,
  type TextEditingValue,
  TextEditingValueEx,
  type TextInputFormatter,
} from "../utils/config_limiting";

export interface FormattedTextInputProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, "value" | "defaultValue" | "onChange" | "type"> {
  /** The text shown; set from outside it replaces the field's text as is (no formatting). */
  value?: string;
  defaultValue?: string;
  onChange?: (text: string) => void;
  inputFormatters?: readonly TextInputFormatter[];
}

function readValue(el: HTMLInputElement): TextEditingValue {
  const start = el.selectionStart ?? el.value.length;
  const end = el.selectionEnd ?? start;
  const backward = el.selectionDirection === "backward";
  return {
    text: el.value,
    selection: { baseOffset: backward ? end : start, extentOffset: backward ? start : end },
    composing: { start: -1, end: -1 },
  };
}

function writeValue(el: HTMLInputElement, v: TextEditingValue): void {
  if (el.value !== v.text) el.value = v.text;
  const start = TextEditingValueEx.selectionStart(v);
  const end = TextEditingValueEx.selectionEnd(v);
  if (start < 0) return;
  // Moving the caret of a field without focus would steal focus on some browsers.
  if (el.ownerDocument.activeElement !== el) return;
  el.setSelectionRange(
    start,
    end,
    v.selection.baseOffset > v.selection.extentOffset ? "backward" : "forward",
  );
}

/**
 * A one-line text field that runs its formatters on every edit (typing, paste, delete) and
 * keeps the caret where the formatters put it. While an input method composes (pinyin and
 * the like) the field is left alone, so the composition is never cut; the formatters run
 * once on the committed text, against the value from before the composition.
 */
export const FormattedTextInput = forwardRef<HTMLInputElement, FormattedTextInputProps>(
  function FormattedTextInput(
    {
      value,
      defaultValue,
      onChange,
      inputFormatters = [],
      onCompositionStart,
      onCompositionEnd,
      onInput,
      onSelect,
      ...rest
    },
    ref,
  ) {
    const el = useRef<HTMLInputElement>(null);
    useImperativeHandle(ref, () => el.current!, []);
    const initial = value ?? defaultValue ?? "";
    const committed = useRef<TextEditingValue>(TextEditingValueEx.of(initial));
    const composing = useRef(false);
    const onChangeRef = useRef(onChange);
    onChangeRef.current = onChange;
    const formattersRef = useRef(inputFormatters);
    formattersRef.current = inputFormatters;

    // A value from outside replaces the text without formatting, as a controller would.
    useLayoutEffect(() => {
      const input = el.current;
      if (!input || value === undefined || composing.current) return;
      if (value === committed.current.text) return;
      committed.current = TextEditingValueEx.of(value);
      writeValue(input, committed.current);
    }, [value]);

    const takeSelection = useCallback(() => {
      const input = el.current;
      if (!input || composing.current) return;
      if (input.value !== committed.current.text) return;
      committed.current = readValue(input);
    }, []);

    // The caret before an edit is what a refused edit returns to.
    useEffect(() => {
      const input = el.current;
      if (!input) return;
      input.addEventListener("beforeinput", takeSelection);
      return () => input.removeEventListener("beforeinput", takeSelection);
    }, [takeSelection]);

    const handleEdit = useCallback(() => {
      const input = el.current;
      if (!input || composing.current) return;
      const before = committed.current;
      const next = applyFormatters(formattersRef.current, before, readValue(input));
      writeValue(input, next);
      committed.current = next;
      if (next.text !== before.text) onChangeRef.current?.(next.text);
    }, []);

    return (
      <input
        {...rest}
        ref={el}
        type="text"
        defaultValue={initial}
        onInput={(e) => {
          onInput?.(e);
          handleEdit();
        }}
        onSelect={(e) => {
          onSelect?.(e);
          takeSelection();
        }}
        onCompositionStart={(e) => {
          onCompositionStart?.(e);
          // Text and caret as they were before the composition began.
          takeSelection();
          composing.current = true;
        }}
        onCompositionEnd={(e) => {
          onCompositionEnd?.(e);
          composing.current = false;
          handleEdit();
        }}
      />
    );
  },
);
