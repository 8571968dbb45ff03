// The sign-in page. The start page puts it in place of itself when the staff member is not
// fully signed in.
import { NavBar } from "antd-mobile";
import type { ReactElement } from "react";
import { tr } from "../platform/i18n";
import { PageState, usePageState } from "../platform/page_state";
import { useScreenMetrics } from "../platform/screen_metrics";

export type LoginPageProps = Record<string, never>;

export class _LoginPageState extends PageState<LoginPageProps> {}

export function LoginPage(props: LoginPageProps = {}): ReactElement {
  usePageState(() => new _LoginPageState(), props);
  const { padding } = useScreenMetrics();
  return (
    <div
      data-page="LoginPage"
      style={{ height: "100%", boxSizing: "border-box", paddingTop: padding.top, background: "#fff" }}
    >
      <NavBar back={null} style={{ background: "#fff" }}>
        {tr("登录")}
      </NavBar>
    </div>
  );
}
