// The user agreement: its structure and titles here, its prose under numbered keys in the
// translation files. Prose is plain text, never markup.

import { Fragment, type ReactNode } from "react";
import { tr } from "../../platform/i18n";
import { UserAgreementKeys, userAgreementSections } from "./agreement_keys";
import styles from "./agreement_text.module.css";
import { PrivatePolicyTextWidget } from "./private_policy_text_widget";

export interface UserAgreementTextWidgetProps {
  userAgreementUrl: string;
}

/** Style-sheet classes of a section's title and prose. */
export interface AgreementSectionStyles {
  titleStyle?: string;
  contentStyle?: string;
}

const emphasised = {
  titleStyle: `${styles.agreementTitle} ${styles.agreementEmphasised}`,
  contentStyle: `${styles.agreementContent} ${styles.agreementEmphasised}`,
};

export function UserAgreementTextWidget({ userAgreementUrl }: UserAgreementTextWidgetProps) {
  const { getText } = UserAgreementTextWidget;
  return (
    <article className={styles.agreementText} data-testid="user-agreement-text">
      <h2 className={styles.agreementTextHeading}>{tr("服务协议")}</h2>
      <div className={styles.agreementGap8} />
      <p className={styles.agreementContent}>{tr(UserAgreementKeys.preamble)}</p>
      <div className={styles.agreementGap8} />
      <h3 className={styles.agreementTitle}>{tr("一、【协议的范围】")}</h3>
      <div className={styles.agreementGap16} />
      {PrivatePolicyTextWidget.getLinkText(
        tr(UserAgreementKeys.scopeBefore),
        tr(UserAgreementKeys.scopeAfter),
        userAgreementUrl,
        userAgreementUrl,
      )}
      {userAgreementSections.map((s) => (
        <Fragment key={s.content}>
          {getText(tr(s.content), tr(s.title), s.emphasised ? emphasised : {})}
        </Fragment>
      ))}
    </article>
  );
}

/** A section: gap, title, gap, prose; by default the title black and the prose secondary. */
UserAgreementTextWidget.getText = (
  content: string,
  title: string,
  { titleStyle = styles.agreementTitle, contentStyle = styles.agreementContent }: AgreementSectionStyles = {},
): ReactNode => (
  <>
    <div className={styles.agreementGap8} />
    <h3 className={titleStyle} data-emphasised={titleStyle === emphasised.titleStyle || undefined}>
      {title}
    </h3>
    <div className={styles.agreementGap8} />
    <p className={contentStyle} data-emphasised={contentStyle === emphasised.contentStyle || undefined}>
      {content}
    </p>
  </>
);
