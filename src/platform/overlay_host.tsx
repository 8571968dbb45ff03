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

/** Draws the overlay layer. Must sit inside the app's screen box, above the routes. */
export function OverlayHost() {
  useListenable(overlayLayer);
  const layer = overlayLayer;
  const rootRef = useRef<HTMLDivElement>(null);
  const [fading, faded] = useFadingLoadings();
  // In the order they opened, so a closing overlay keeps its place (and its node) while it fades.
  const shownLoadings = [...layer.loadings, ...fading.filter((l) => !layer.loadings.includes(l))].sort(
    (a, b) => a.id - b.id,
  );

  // Pass-through overlays cannot see taps, so listen on the screen for a tap outside their box.
  const passThroughClosable = layer.loadings.some((l) => l.allowClick && l.clickClose);
  useEffect(() => {
    if (!passThroughClosable) return;
    const screen = rootRef.current?.parentElement ?? document.body;
    const onDown = (e: Event) => {
      if ((e.target as Element | null)?.closest?.("[data-overlay-box]")) return;
      for (const l of [...overlayLayer.loadings]) if (l.allowClick && l.clickClose) l.close();
    };
    screen.addEventListener("pointerdown", onDown, true);
    return () => screen.removeEventListener("pointerdown", onDown, true);
  }, [passThroughClosable]);

  return (
    <div ref={rootRef} className={styles.overlayLayer} data-testid="overlay-layer">
      {layer.entries.map((e) => (
        <div key={e.id} className={styles.overlayEntry}>
          {e.render()}
        </div>
      ))}
      {shownLoadings.map((l) => (
        <LoadingView key={l.id} entry={l} closing={!layer.loadings.includes(l)} onFaded={faded} />
      ))}
      {layer.toasts.map((t) => (
        <div key={t.id} role="status" className={styles.overlayToast}>
          <div className={styles.overlayToastText}>{t.text}</div>
        </div>
      ))}
    </div>
  );
}
