import { SpinLoading } from "antd-mobile";
import { type CSSProperties, useEffect, useRef } from "react";
import { useListenable } from "./change_notifier";
import { type LoadingEntry, overlayLayer } from "./overlay";
import { useScreenMetrics } from "./screen_metrics";

const cover: CSSProperties = { position: "absolute", inset: 0 };

function DefaultLoadingBox({ message }: { message: string | undefined }) {
  return (
    <div
      style={{
        width: 220,
        height: 170,
        padding: 15,
        boxSizing: "border-box",
        background: "rgba(0, 0, 0, 0.54)",
        borderRadius: 8,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <SpinLoading color="white" style={{ "--size": "36px" }} />
      {message !== undefined && (
        <div style={{ marginTop: 8, color: "#fff", fontSize: 17, textAlign: "center" }}>{message}</div>
      )}
    </div>
  );
}

function LoadingView({ entry }: { entry: LoadingEntry }) {
  const passThrough = entry.allowClick;
  // The backdrop covers the whole screen; the box centres in the safe area below the status bar.
  const { padding } = useScreenMetrics();
  return (
    <div
      data-testid="loading-overlay"
      className="app-overlay-fade"
      style={{
        ...cover,
        background: "rgba(0, 0, 0, 0.26)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        boxSizing: "border-box",
        padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
        pointerEvents: passThrough ? "none" : "auto",
      }}
      onClick={passThrough ? undefined : () => entry.clickClose && entry.close()}
    >
      <div
        data-overlay-box=""
        style={{ pointerEvents: "auto" }}
        onClick={(e) => e.stopPropagation()}
        onPointerDown={(e) => e.stopPropagation()}
      >
        {entry.render ? entry.render() : <DefaultLoadingBox message={entry.message} />}
      </div>
    </div>
  );
}

/** Draws the overlay layer. Must sit inside the app's screen box, above the routes. */
export function OverlayHost() {
  useListenable(overlayLayer);
  const layer = overlayLayer;
  const rootRef = useRef<HTMLDivElement>(null);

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
    <div ref={rootRef} style={{ ...cover, pointerEvents: "none", zIndex: 2000 }}>
      {layer.entries.map((e) => (
        <div key={e.id} style={{ pointerEvents: "auto" }}>
          {e.render()}
        </div>
      ))}
      {layer.loadings.map((l) => (
        <LoadingView key={l.id} entry={l} />
      ))}
      {layer.toasts.map((t) => (
        <div
          key={t.id}
          role="status"
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: "18%",
            display: "flex",
            justifyContent: "center",
            pointerEvents: "none",
          }}
        >
          <div
            style={{
              maxWidth: "80%",
              padding: "10px 16px",
              borderRadius: 8,
              background: "rgba(0, 0, 0, 0.75)",
              color: "#fff",
              fontSize: 15,
              lineHeight: 1.4,
              textAlign: "center",
              whiteSpace: "pre-wrap",
              wordBreak: "break-word",
            }}
          >
            {t.text}
          </div>
        </div>
      ))}
    </div>
  );
}
