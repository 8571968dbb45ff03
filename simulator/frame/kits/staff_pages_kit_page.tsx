// The staff pages that the main shell will hold as its tabs, and the pages they open, shown on
// their own over the demo hotel until the shell exists. The kit signs the demo account in.
import { type ReactNode, useState } from "react";
import { changeLocale, currentLocale, supportedLocales } from "../../../src/platform/i18n";
import { navigatorKey, pageRoute, type Route } from "../../../src/platform/navigator";
import { StatusBarUtil } from "../../../src/utils/status_bar_util";
import {
  IndexAllDevicePage,
  requestDeviceTotals,
} from "../../../src/view/manage/_index/index_all_device_page";
import { IndexMePage } from "../../../src/view/manage/_index/index_me_page";
import { aboutUsRoute } from "../../../src/view/manage/user/about_us_page";
import { privacyPolicyRoute, userAgreementRoute } from "../../../src/view/user_agreement/private_policy_page";
import { registerKit } from "../kits";
import { useDemoSession } from "./demo_session";
import { KitButton, Section } from "./section";

/** A tab's page as the shell will show it: its own route, its status bar, its re-sync on selection. */
function tabRoute(
  name: string,
  page: ReactNode,
  accentBar: boolean,
  resync?: () => Promise<void>,
): () => Route {
  return () => {
    if (accentBar) StatusBarUtil.changeStatusColorOrange();
    else StatusBarUtil.changeStatusColorWhite();
    void resync?.();
    return pageRoute(name, () => page);
  };
}

const entries: ReadonlyArray<readonly [label: string, route: () => Route]> = [
  ["Devices tab", tabRoute("IndexAllDevicePage", <IndexAllDevicePage />, false, requestDeviceTotals)],
  ["Profile tab", tabRoute("IndexMePage", <IndexMePage />, true)],
  ["About page", aboutUsRoute],
  ["User agreement", userAgreementRoute],
  ["Privacy policy", privacyPolicyRoute],
];

function StaffPagesKit() {
  const { ready, problem } = useDemoSession();
  const [locale, setLocale] = useState(currentLocale());

  if (problem) return <div style={{ padding: 16 }}>{problem}</div>;
  if (!ready) return <div style={{ padding: 16 }}>Preparing the demo session…</div>;
  return (
    <div style={{ padding: 16, background: "#fff" }}>
      <Section title="Signed in as the demo account">
        {entries.map(([label, route]) => (
          <KitButton key={label} label={label} onClick={() => void navigatorKey.currentState.push(route())} />
        ))}
      </Section>
      <Section title={`Language (now ${locale})`}>
        {supportedLocales.map((l) => (
          <KitButton key={l} label={l} onClick={() => void changeLocale(l).then(() => setLocale(l))} />
        ))}
      </Section>
    </div>
  );
}

registerKit({ name: "Staff app", render: () => <StaffPagesKit /> });
