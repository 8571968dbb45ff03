// The user agreement: its structure and titles here, its prose under numbered keys in the
// translation files. Prose is plain text, never markup.
import "./agreement_text.css";
import { Fragment, type ReactNode } from "react";
import { tr } from "../../platform/i18n";

import { UserAgreementKeys, userAgreementSections } from "./agreement_keys";
import { PrivatePolicyTextWidget } from "./private_policy_text_widget";

export interface UserAgreementTextWidgetProps {
  userAgreementUrl: string;
}

/** Style-sheet classes of a section's title and prose. */
export interface AgreementSectionStyles {
  titleStyle?: string;
  contentStyle?: string;
}

const emphasised: AgreementSectionStyles = {
  titleStyle: "agreement-title agreement-emphasised",
  contentStyle: "agreement-content agreement-emphasised",
};

export function UserAgreementTextWidget({ userAgreementUrl }: UserAgreementTextWidgetProps) {
  const { getText } = UserAgreementTextWidget;
  return (
    <article className="agreement-text" data-testid="user-agreement-text">
      <h2 className="agreement-text-heading">{tr("服务协议")}</h2>
      <div className="agreement-gap-8" />
      <p className="agreement-content">{tr(UserAgreementKeys.preamble)}</p>
      <div className="agreement-gap-8" />
      <h3 className="agreement-title">{tr("一、【协议的范围】")}</h3>
      <div className="agreement-gap-16" />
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
  { titleStyle = "agreement-title", contentStyle = "agreement-content" }: AgreementSectionStyles = {},
): ReactNode => (
  <>
    <div className="agreement-gap-8" />
    <h3 className={titleStyle}>{title}</h3>
    <div className="agreement-gap-8" />
    <p className={contentStyle}>{content}</p>
  </>
);
