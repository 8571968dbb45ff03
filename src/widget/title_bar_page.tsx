import type { ReactNode } from "react";
import { useScreenMetrics } from "../platform/screen_metrics";
import styles from "./title_bar_page.module.css";

export interface TitleBarPageProps {
  title: ReactNode;
  /** The page's name for `data-page`. */
  page?: string;
  /** A hairline under the bar. */
  divided?: boolean;
  children?: ReactNode;
}

/** A white page of a title bar without a back button, under the status bar, and what goes below it. */
export function TitleBarPage({ title, page, divided = false, children }: TitleBarPageProps) {
  const { padding } = useScreenMetrics();
  return (
    <div className={styles.titleBarPage} data-page={page} style={{ paddingTop: padding.top }}>
      {/* Drawn as the kit's bar, without its empty back box (a button with no name). */}
      <header className={divided ? `${styles.titleBar} ${styles.titleBarDivided}` : styles.titleBar}>
        <h1 className={styles.titleBarTitle}>{title}</h1>
      </header>
      {children}
    </div>
  );
}
