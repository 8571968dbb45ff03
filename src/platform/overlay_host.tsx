import { useEffect, useRef } from "react";
import { useListenable } from "./change_notifier";
import { LazyModule } from "./lazy_module";
import { useLazyModule } from "./lazy_view";
import { overlayLayer } from "./overlay";
import styles from "./overlay_host.module.css";

/** The loading overlays' views, loaded when the first one opens (no first screen shows one). */
export const loadingOverlays = new LazyModule("loading overlays", () => import("./loading_overlays"));

/** Draws the overlay layer. Must sit inside the app's screen box, above the routes. */
export function OverlayHost() {
  useListenable(overlayLayer);
  const layer = overlayLayer;
  const rootRef = useRef<HTMLDivElement>(null);
  const views = useLazyModule(loadingOverlays, layer.loadings.length > 0);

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
      {views ? (
        <views.LoadingOverlays />
      ) : (
        // Until their views are in, the overlays that take taps take them all the same.
        layer.loadings.some((l) => !l.allowClick) && (
          <div className={styles.loadingPending} data-testid="loading-pending" />
        )
      )}
      {layer.toasts.map((t) => (
        <div key={t.id} role="status" className={styles.overlayToast}>
          <div className={styles.overlayToastText}>{t.text}</div>
        </div>
      ))}
    </div>
  );
}
