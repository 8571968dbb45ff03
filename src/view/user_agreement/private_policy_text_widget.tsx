// The privacy policy: its structure and titles here, its prose under numbered keys in the
// translation files. Prose is plain text, never markup.

import { Fragment, type ReactNode } from "react";
import { tr } from "../../platform/i18n";
import { PrivacyKeys, privacySections } from "./agreement_keys";
import { openAgreementAddress } from "./agreement_links";
import styles from "./agreement_text.module.css";

/**
 * The first two addresses appear in the text as their own link labels, so whatever is passed is
 * what the reader sees; the other two sit behind fixed, translated labels.
 */
export interface PrivatePolicyTextWidgetProps {
  userAgreementUrl: string;
  privacyPolicyUrl: string;
  permissionDescriptionUrl: string;
  sdkDescriptionUrl: string;
}

/**
 * Lays out the parts that mix prose and links by hand, then appends the plain sections from
 * `privacySections` in list order. The numbered key of each section's prose doubles as its React
 * key, so it must be unique within the list.
 */
export function PrivatePolicyTextWidget({
  userAgreementUrl,
  privacyPolicyUrl,
  permissionDescriptionUrl,
  sdkDescriptionUrl,
}: PrivatePolicyTextWidgetProps) {
  // The helpers are attached to the function further down and looked up at render time, by when
  // the module has run. They do not use `this`, so they can be taken off the function. The user
  // agreement borrows `getLinkText` too.
  const { getText, getLinkText } = PrivatePolicyTextWidget;
  return (
    <article className={styles.agreementText} data-testid="privacy-policy-text">
      <h2 className={styles.agreementTextHeading}>{tr("隐私政策")}</h2>
      {getLinkText(
        tr(PrivacyKeys.userAgreementBefore),
        tr(PrivacyKeys.userAgreementAfter),
        userAgreementUrl,
        userAgreementUrl,
      )}
      {getLinkText(
        tr(PrivacyKeys.privacyPolicyBefore),
        tr(PrivacyKeys.privacyPolicyAfter),
        privacyPolicyUrl,
        privacyPolicyUrl,
      )}
      {getText(tr(PrivacyKeys.introduction), tr("一、引言"))}
      {getText(tr(PrivacyKeys.collected), tr("二、我们可能收集的信息"))}
      {getLinkText(
        tr("您可以"),
        tr("查看应用权限申请与使用情况说明。"),
        permissionDescriptionUrl,
        tr("点击此处"),
      )}
      <p className={styles.agreementContent}>{tr(PrivacyKeys.permissions)}</p>
      {getLinkText(tr(PrivacyKeys.sdkBefore), tr(PrivacyKeys.sdkAfter), sdkDescriptionUrl, tr("点击查看"))}
      {privacySections.map((s) => (
        <Fragment key={s.content}>{getText(tr(s.content), tr(s.title))}</Fragment>
      ))}
    </article>
  );
}

/** A section: gap, title in black, gap, prose in the secondary colour. */
PrivatePolicyTextWidget.getText = (content: string, title: string): ReactNode => (
  <>
    <div className={styles.agreementGap8} />
    <h3 className={styles.agreementTitle}>{title}</h3>
    <div className={styles.agreementGap8} />
    <p className={styles.agreementContent}>{content}</p>
  </>
);

/** One paragraph: the text before, the underlined link that opens `url`, the text after. */
PrivatePolicyTextWidget.getLinkText = (
  textBefore: string,
  textAfter: string,
  url: string,
  linkText: string,
): ReactNode => (
  <p className={styles.agreementContent}>
    {textBefore}
    <a
      className={styles.agreementLink}
      href={url}
      onClick={(e) => {
        // Without this the browser would follow `href` itself and leave the app's page.
        e.preventDefault();
        // Not awaited: a failed launch is caught and logged in there, so no rejection is left
        // unhandled.
        void openAgreementAddress(url);
      }}
    >
      {linkText}
    </a>
    {textAfter}
  </p>
);
