import type { ReactNode } from "react";
import { heroStyle } from "../platform/hero";
import { tr } from "../platform/i18n";
import { navigatorKey } from "../platform/navigator";
import { useScreenMetrics } from "../platform/screen_metrics";
import "./page_app_bar.css";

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
  const titleView = customizeTitle ?? <span className="page-app-bar-title-text">{title}</span>;
  return (
    <header className="page-app-bar" style={{ paddingTop: top }}>
      <div className="page-app-bar-row">
        <div className="page-app-bar-leading">
          {customizeLeading ?? (
            <button type="button" className="page-app-bar-back" aria-label={tr("返回")} onClick={onBack}>
              <img src="assets/img/nav_icon_back.png" alt="" width={24} height={24} />
            </button>
          )}
        </div>
        <h1 className="page-app-bar-title">
          <div
            className="page-app-bar-title-box"
            data-hero={titleHero}
            style={titleHero ? heroStyle(titleHero) : undefined}
          >
            {titleView}
          </div>
        </h1>
        <div className="page-app-bar-space" />
        {action !== undefined && action !== null && (
          <div data-testid="app-bar-actions" className="page-app-bar-actions">
            {preActionWidget}
            <div className="page-app-bar-action">{action}</div>
          </div>
        )}
      </div>
    </header>
  );
}
