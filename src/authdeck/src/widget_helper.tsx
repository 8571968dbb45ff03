import { ValueNotifier } from "../../platform/change_notifier";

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
