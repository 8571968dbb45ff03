// The sign-in page. The start page puts it in place of itself when the staff member is not
// fully signed in.
import type { ReactElement } from "react";
import { tr } from "../platform/i18n";
import { PageState, usePageState } from "../platform/page_state";
import { TitleBarPage } from "../widget/title_bar_page";

export type LoginPageProps = Record<string, never>;

export class _LoginPageState extends PageState<LoginPageProps> {}

export function LoginPage(props: LoginPageProps = {}): ReactElement {
  usePageState(() => new _LoginPageState(), props);
  return <TitleBarPage title={tr("登录")} page="LoginPage" />;
}
