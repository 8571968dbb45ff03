import { type OverlayEntry, overlayLayer } from "../../platform/overlay";
import { ErrorBar } from "./widgets/error_bar";

export interface ErrorBarEntry {
  id: number;
  title: string;
  message: string;
}

let shown: OverlayEntry | undefined;
let nextBarId = 0;

/** Shows `text` in the kit's error bar at the bottom of the screen; a new bar replaces the one showing. */
export function showErrorToast(text: string): void {
  shown?.remove();
  // The title stays "Error" in every language.
  const bar: ErrorBarEntry = { id: ++nextBarId, title: "Error", message: text };
  const entry = overlayLayer.insert(() => (
    <ErrorBar
      key={bar.id}
      entry={bar}
      onGone={() => {
        entry.remove();
        if (shown === entry) shown = undefined;
      }}
    />
  ));
  shown = entry;
}
