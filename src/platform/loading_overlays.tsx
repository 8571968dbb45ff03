// The loading overlays of the overlay layer: each over the whole screen, its box centred below the
// status bar, fading in and, once closed, out. OverlayHost loads them when the first one opens.
import { useCallback, useEffect, useRef, useState } from "react";
import { LoadingWidget } from "../widget/loading_widget";
import { useListenable } from "./change_notifier";
import { type LoadingEntry, overlayLayer } from "./overlay";
import styles from "./overlay_host.module.css";
import { useScreenMetrics } from "./screen_metrics";

const fadeOutMs = 300;

/** Where the browser can animate, a closed overlay fades out; elsewhere it goes at once. */
function canFade(): boolean {
  return typeof Element !== "undefined" && typeof Element.prototype.animate === "function";
}

/**
 * The overlays that have closed but are still fading out. They are no longer in the layer's
 * group: nothing sees them but the eye, and taps go through them.
 */
function useFadingLoadings(): [LoadingEntry[], (entry: LoadingEntry) => void] {
  const [fading, setFading] = useState<LoadingEntry[]>([]);
  useEffect(() => {
    if (!canFade()) return;
    let shown = overlayLayer.loadings;
    const onChange = () => {
      const gone = shown.filter((l) => !overlayLayer.loadings.includes(l));
      shown = overlayLayer.loadings;
      if (gone.length > 0) setFading((f) => [...f, ...gone]);
    };
    overlayLayer.addListener(onChange);
    return () => overlayLayer.removeListener(onChange);
  }, []);
  const faded = useCallback((entry: LoadingEntry) => setFading((f) => f.filter((l) => l !== entry)), []);
  return [fading, faded];
}

function LoadingView({
  entry,
  closing,
  onFaded,
}: {
  entry: LoadingEntry;
  closing: boolean;
  onFaded: (entry: LoadingEntry) => void;
}) {
  const passThrough = entry.allowClick || closing;
  const ref = useRef<HTMLDivElement>(null);
  // The backdrop covers the whole screen; the box centres in the safe area below the status bar.
  const { padding } = useScreenMetrics();
  useEffect(() => {
    const el = ref.current;
    if (!closing || !el) return;
    // From wherever the fade-in had got to.
    const from = getComputedStyle(el).opacity;
    const fade = el.animate([{ opacity: from }, { opacity: 0 }], {
      duration: fadeOutMs,
      easing: "ease-in",
      fill: "forwards",
    });
    const done = () => onFaded(entry);
    fade.finished.then(done, done);
    return () => fade.cancel();
  }, [closing, entry, onFaded]);
  return (
    <div
      ref={ref}
      data-testid={closing ? "loading-overlay-closing" : "loading-overlay"}
      aria-hidden={closing || undefined}
      className={styles.loadingOverlay}
      style={{
        padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
        pointerEvents: passThrough ? "none" : "auto",
      }}
      onClick={passThrough ? undefined : () => entry.clickClose && entry.close()}
    >
      <div
        data-overlay-box={closing ? undefined : ""}
        style={{ pointerEvents: closing ? "none" : "auto" }}
        onClick={(e) => e.stopPropagation()}
        onPointerDown={(e) => e.stopPropagation()}
      >
        {entry.render ? entry.render() : <LoadingWidget message={entry.message} />}
      </div>
    </div>
  );
}

/** The loading overlays open now and those still fading out, in the order they opened. */
export function LoadingOverlays() {
  useListenable(overlayLayer);
  const layer = overlayLayer;
  const [fading, faded] = useFadingLoadings();
  // In the order they opened, so a closing overlay keeps its place (and its node) while it fades.
  const shownLoadings = [...layer.loadings, ...fading.filter((l) => !layer.loadings.includes(l))].sort(
    (a, b) => a.id - b.id,
  );
  return shownLoadings.map((l) => (
    <LoadingView key={l.id} entry={l} closing={!layer.loadings.includes(l)} onFaded={faded} />
  ));
}
