import type { ReactNode } from "react";
import { useScreenMetrics } from "../platform/screen_metrics";
import "./title_bar_page.css";

export interface TitleBarPageProps {
  title: ReactNode;
  /** The page's name for `data-page`. */
  page?: string;
  /** A hairline under the bar. */
  divided?: boolean;
  children?: ReactNode;
}

/**
 * A white page of a title bar without a back button, under the status bar, and what goes below it.
 * The bar is drawn here rather than by the kit's navigation bar: the start page, the first thing
 * shown, then needs none of the kit's code.
 */
export function TitleBarPage({ title, page, divided = false, children }: TitleBarPageProps) {
  const { padding } = useScreenMetrics();
  return (
    <div
      className={divided ? "title-bar-page title-bar-page-divided" : "title-bar-page"}
      data-page={page}
      style={{ paddingTop: padding.top }}
    >
      <header className="title-bar-page-bar">
        <h1 className="title-bar-page-title">{title}</h1>
      </header>
      {children}
    </div>
  );
}
