// The loading page of a staff member who is still signed in. The start page puts it in place
// of itself.
import type { ReactElement } from "react";
import { tr } from "../../platform/i18n";
import { PageState, usePageState } from "../../platform/page_state";
import { TitleBarPage } from "../../widget/title_bar_page";

export type LoadingPageProps = Record<string, never>;

export class _LoadingPageState extends PageState<LoadingPageProps> {}

export function LoadingPage(props: LoadingPageProps = {}): ReactElement {
  usePageState(() => new _LoadingPageState(), props);
  return <TitleBarPage title={tr("加载中")} page="LoadingPage" />;
}
