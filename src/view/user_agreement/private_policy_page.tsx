// A page for one of the legal texts: no app bar, the text below the status bar, left with the
// phone's back action.

import type { ReactNode } from "react";
import { pageRoute, type Route } from "../../platform/navigator";
import { PageState, usePageState } from "../../platform/page_state";
import { useScreenMetrics } from "../../platform/screen_metrics";
import { type Brightness, StatusBar } from "../../platform/status_bar";
import { agreementUrls } from "./agreement_links";
import styles from "./agreement_text.module.css";
import { PrivatePolicyTextWidget } from "./private_policy_text_widget";
import { UserAgreementTextWidget } from "./user_agreement_text_widget";

export const PRIVATE_POLICY_PAGE = "PrivatePolicyPage";

export interface PrivatePolicyPageProps {
  child: ReactNode;
}

export class _PrivatePolicyPageState extends PageState<PrivatePolicyPageProps> {
  private iconsBefore: Brightness | undefined;

  // The bar stays see-through over a white page: its icons turn dark while the page is shown,
  // and back to what the page below had when it closes.
  override initState(): void {
    this.iconsBefore = StatusBar.state.iconBrightness;
    StatusBar.setSystemUIOverlayStyle({ statusBarIconBrightness: "dark" });
  }

  override dispose(): void {
    if (this.iconsBefore) StatusBar.setSystemUIOverlayStyle({ statusBarIconBrightness: this.iconsBefore });
  }
}

export function PrivatePolicyPage(props: PrivatePolicyPageProps) {
  usePageState(() => new _PrivatePolicyPageState(), props);
  const { child } = props;
  const top = useScreenMetrics().padding.top;
  return (
    <div className={styles.privatePolicyPage} style={{ paddingTop: top }} data-page={PRIVATE_POLICY_PAGE}>
      {child}
    </div>
  );
}

export function privatePolicyPageRoute(child: ReactNode): Route<void> {
  return pageRoute<void>(PRIVATE_POLICY_PAGE, () => <PrivatePolicyPage child={child} />);
}

/** The user agreement's page, as the login page's and the profile's agreement rows open it. */
export function userAgreementRoute(): Route<void> {
  return privatePolicyPageRoute(<UserAgreementTextWidget userAgreementUrl={agreementUrls().userAgreement} />);
}

/** The whole privacy text for the four configured addresses. */
export function privacyPolicyText(): ReactNode {
  const urls = agreementUrls();
  return (
    <PrivatePolicyTextWidget
      userAgreementUrl={urls.userAgreement}
      privacyPolicyUrl={urls.privacyPolicy}
      permissionDescriptionUrl={urls.permissionDescription}
      sdkDescriptionUrl={urls.sdkDescription}
    />
  );
}

/** The privacy policy's page, as the login page's and the profile's agreement rows open it. */
export function privacyPolicyRoute(): Route<void> {
  return privatePolicyPageRoute(privacyPolicyText());
}
