// The loading page of a staff member who is still signed in. The start page puts it in place
// of itself.
import { NavBar } from "antd-mobile";
import type { ReactElement } from "react";
import { tr } from "../../platform/i18n";
import { PageState, usePageState } from "../../platform/page_state";
import { useScreenMetrics } from "../../platform/screen_metrics";

export type LoadingPageProps = Record<string, never>;

export class _LoadingPageState extends PageState<LoadingPageProps> {}

export function LoadingPage(props: LoadingPageProps = {}): ReactElement {
  usePageState(() => new _LoadingPageState(), props);
  const { padding } = useScreenMetrics();
  return (
    <div
      data-page="LoadingPage"
      style={{ height: "100%", boxSizing: "border-box", paddingTop: padding.top, background: "#fff" }}
    >
      <NavBar back={null} style={{ background: "#fff" }}>
        {tr("加载中")}
      </NavBar>
    </div>
  );
}
