import type { ReactNode } from "react";
import { heroStyle } from "../platform/hero";
import { tr } from "../platform/i18n";
import { navigatorKey } from "../platform/navigator";
import { useScreenMetrics } from "../platform/screen_metrics";
import styles from "./page_app_bar.module.css";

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
  const titleView = customizeTitle ?? <span className={styles.pageAppBarTitleText}>{title}</span>;
  return (
    <header className={styles.pageAppBar} style={{ paddingTop: top }}>
      <div className={styles.pageAppBarRow}>
        <div className={styles.pageAppBarLeading}>
          {customizeLeading ?? (
            <button type="button" className={styles.pageAppBarBack} aria-label={tr("返回")} onClick={onBack}>
              <img src="assets/img/nav_icon_back.png" alt="" width={24} height={24} />
            </button>
          )}
        </div>
        <h1 className={styles.pageAppBarTitle}>
          <div
            className={styles.pageAppBarTitleBox}
            data-hero={titleHero}
            style={titleHero ? heroStyle(titleHero) : undefined}
          >
            {titleView}
          </div>
        </h1>
        <div className={styles.pageAppBarSpace} />
        {action !== undefined && action !== null && (
          <div data-testid="app-bar-actions" className={styles.pageAppBarActions}>
            {preActionWidget}
            <div className={styles.pageAppBarAction}>{action}</div>
          </div>
        )}
      </div>
    </header>
  );
}
