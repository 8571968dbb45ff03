import type { ReactNode } from "react";
import { heroStyle } from "../platform/hero";
import { tr } from "../platform/i18n";
import { navigatorKey } from "../platform/navigator";
import { useScreenMetrics } from "../platform/screen_metrics";

export interface PageAppBarProps {
  title: string;
  /** The trailing action; without it no action shows, `preActionWidget` neither. */
  action?: ReactNode;
  /** Replaces what the back button does (popping the route). */
  callback?: () => void;
  customizeLeading?: ReactNode;
  customizeTitle?: ReactNode;
  preActionWidget?: ReactNode;
  /** Tag under which the title takes part in a shared-element transition. */
  titleHero?: string;
}

export const APP_BAR_HEIGHT = 56;

/** The shared app bar: back button, centred title, trailing actions; white and flat. */
export function PageAppBar({
  title,
  action,
  callback,
  customizeLeading,
  customizeTitle,
  preActionWidget,
  titleHero,
}: PageAppBarProps) {
  // The bar's white reaches up under the status bar, as a page's top bar does on the phone.
  const top = useScreenMetrics().padding.top;
  const onBack = () => {
    if (callback) callback();
    else navigatorKey.currentState.pop();
  };
  const titleView = customizeTitle ?? (
    <span style={{ color: "#000", fontSize: 18, fontWeight: 500, whiteSpace: "nowrap" }}>{title}</span>
  );
  return (
    <header style={{ flex: "none", paddingTop: top, background: "#fff", boxShadow: "none" }}>
      <div style={{ position: "relative", height: APP_BAR_HEIGHT, display: "flex", alignItems: "center" }}>
        <div style={{ flex: "none", zIndex: 1 }}>
          {customizeLeading ?? (
            <button
              type="button"
              aria-label={tr("返回")}
              onClick={onBack}
              style={{
                width: 48,
                height: 48,
                marginLeft: 4,
                padding: 12,
                border: "none",
                background: "transparent",
                cursor: "pointer",
              }}
            >
              <img
                src="assets/img/nav_icon_back.png"
                alt=""
                width={24}
                height={24}
                style={{ display: "block" }}
              />
            </button>
          )}
        </div>
        <h1
          style={{
            margin: 0,
            fontSize: "inherit",
            fontWeight: "inherit",
            position: "absolute",
            left: 64,
            right: 64,
            top: 0,
            bottom: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            overflow: "hidden",
            pointerEvents: "none",
          }}
        >
          <div
            data-hero={titleHero}
            style={{ pointerEvents: "auto", ...(titleHero ? heroStyle(titleHero) : undefined) }}
          >
            {titleView}
          </div>
        </h1>
        <div style={{ flex: 1 }} />
        {action !== undefined && action !== null && (
          <div
            data-testid="app-bar-actions"
            style={{ flex: "none", display: "flex", alignItems: "center", zIndex: 1 }}
          >
            {preActionWidget}
            <div style={{ paddingRight: 8, display: "flex", alignItems: "center" }}>{action}</div>
          </div>
        )}
      </div>
    </header>
  );
}
