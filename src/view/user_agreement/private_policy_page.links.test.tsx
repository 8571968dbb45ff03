/*
 * Shows the two agreement pages in the app root against a simulated phone host and checks their
 * links, their status bar icons, their texts in both languages and how they are left. Each test
 * pushes a route over a plain home page, taps links by their visible name and compares the
 * addresses the host recorded. The last group calls the address trimming directly, without a page.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { shownLaunch, urlLaunches } from "../../../simulator/host";
import { installTestHost, type TestHost } from "../../../simulator/iot/testing";
import { AppRoot } from "../../platform/app_root";
import { setHostTransport } from "../../platform/channels";
import { changeLocale } from "../../platform/i18n";
import { navigatorKey, pageRoute, type Route, systemBack } from "../../platform/navigator";
import { StatusBar } from "../../platform/status_bar";
import { URL_LAUNCHER_CHANNEL } from "../../platform/url_launcher";
import { agreementNumberedKeys } from "./agreement_keys";
import { agreementUrls, launchableAddress } from "./agreement_links";
import {
  PRIVATE_POLICY_PAGE,
  privacyPolicyRoute,
  privatePolicyPageRoute,
  userAgreementRoute,
} from "./private_policy_page";
import { PrivatePolicyTextWidget } from "./private_policy_text_widget";

const nav = () => navigatorKey.currentState;
const urls = agreementUrls();
const launched = () => urlLaunches.value.map((l) => l.url);
let host: TestHost;

beforeEach(() => {
  host = installTestHost();
  // The record of launches outlives a test, so it is emptied for each one.
  urlLaunches.value = [];
  shownLaunch.value = undefined;
  // Gives the agreement page something to return to; the stack checks below expect "/" under it.
  nav().push(pageRoute("/", () => <div>home</div>));
});
afterEach(async () => {
  setHostTransport(undefined);
  // The locale is shared by all tests here, and the `en-US` group changes it, so it is set back
  // for tests that look up Chinese link names.
  await changeLocale("zh-CN");
});

/**
 * Renders the app first and pushes inside `act`, so the page is in the document when this returns.
 */
async function show(route: Route<void>) {
  render(<AppRoot />);
  await act(async () => {
    void nav().push(route);
  });
}

const link = (name: string) => screen.getByRole("link", { name });
/**
 * Falls back to "" when no agreement page is shown, so a caller should first make sure that the
 * page is there, as the heading check does below.
 */
const pageText = () => document.querySelector(`[data-page="${PRIVATE_POLICY_PAGE}"]`)?.textContent ?? "";

describe("the status bar over an agreement page", () => {
  it.each([
    ["the user agreement", userAgreementRoute],
    ["the privacy policy", privacyPolicyRoute],
  ])("%s has dark icons on its white page, and the page below gets its own back", async (_n, route) => {
    // Sets light icons before the page opens, since the page remembers the brightness it finds at
    // that moment.
    StatusBar.setSystemUIOverlayStyle({ statusBarColor: 0, statusBarIconBrightness: "light" });
    await show(route());
    // The colour stays 0 because the page changes only the icon brightness.
    expect(StatusBar.state).toMatchObject({ color: 0, iconBrightness: "dark" });
    await act(() => systemBack());
    expect(nav().stack.map((r) => r.name)).toEqual(["/"]);
    expect(StatusBar.state).toMatchObject({ color: 0, iconBrightness: "light" });
  });
});

describe("the privacy policy's links", () => {
  // For these two links the address is also the link text, so they are found by the address
  // itself.
  it("show the user agreement's and the policy's addresses themselves as link texts", async () => {
    await show(privacyPolicyRoute());
    const user = userEvent.setup();
    await user.click(link(urls.userAgreement));
    await user.click(link(urls.privacyPolicy));
    expect(launched()).toEqual([urls.userAgreement, urls.privacyPolicy]);
  });

  it.each([
    ["点击此处", urls.permissionDescription],
    ["点击查看", urls.sdkDescription],
  ])("%s opens %s", async (label, url) => {
    await show(privacyPolicyRoute());
    await userEvent.setup().click(link(label));
    expect(launched()).toEqual([url]);
    expect(urlLaunches.value[0]?.mode).toBe("platformDefault");
  });

  it("open an address without its query and fragment", async () => {
    // The link keeps the full address as its text and `href`; the query and fragment are dropped
    // only when it is opened.
    const withExtras = `${urls.privacyPolicy}?lang=en&from=app#section-3`;
    await show(
      privatePolicyPageRoute(
        <PrivatePolicyTextWidget
          userAgreementUrl={urls.userAgreement}
          privacyPolicyUrl={withExtras}
          permissionDescriptionUrl={urls.permissionDescription}
          sdkDescriptionUrl={urls.sdkDescription}
        />,
      ),
    );
    await userEvent.setup().click(link(withExtras));
    expect(launched()).toEqual([urls.privacyPolicy]);
  });

  it("open once for a double tap while the phone has not answered yet", async () => {
    let answer!: (ok: boolean) => void;
    // Holds each launch open until the test calls `answer`, which then belongs to the latest
    // launch.
    host.host.overrideMethod(URL_LAUNCHER_CHANNEL, "launch", () => new Promise((r) => (answer = r)));
    await show(privacyPolicyRoute());
    const user = userEvent.setup();
    await user.click(link("点击查看"));
    // This tap falls while the first launch is pending and is ignored. After the answer the third
    // tap launches again, so three taps give two launches.
    await user.click(link("点击查看"));
    await act(async () => answer(true));
    await user.click(link("点击查看"));
    // The pending flag belongs to the module, not to the page, so a launch left unanswered would
    // block the links in later tests.
    await act(async () => answer(true));
    expect(host.log.filter((c) => c === `${URL_LAUNCHER_CHANNEL} launch`)).toHaveLength(2);
  });

  it("fail quietly without a host, and the page stays", async () => {
    // Takes away the host installed before the test, so the launch has nothing to answer it.
    setHostTransport(undefined);
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await show(privacyPolicyRoute());
    await userEvent.setup().click(link("点击此处"));
    expect(nav().stack.map((r) => r.name)).toEqual(["/", PRIVATE_POLICY_PAGE]);
    vi.restoreAllMocks();
  });
});

describe("the user agreement", () => {
  it("links its address, and shows its rules of conduct in bold", async () => {
    await show(userAgreementRoute());
    await userEvent.setup().click(link(urls.userAgreement));
    expect(launched()).toEqual([urls.userAgreement]);
    const conduct = screen.getByRole("heading", { name: "八、【用户行为规范】" });
    expect(conduct).toHaveAttribute("data-emphasised");
    // A section is title, gap, prose, so the second sibling after the title is the prose.
    expect(conduct.nextElementSibling?.nextElementSibling).toHaveAttribute("data-emphasised");
    // Guards against every section being marked as emphasised.
    expect(screen.getByRole("heading", { name: "七、【主权利义务条款】" })).not.toHaveAttribute(
      "data-emphasised",
    );
  });

  it("is left with the phone's back action", async () => {
    await show(userAgreementRoute());
    await act(async () => void (await systemBack()));
    expect(nav().stack.map((r) => r.name)).toEqual(["/"]);
  });
});

describe.each([
  ["zh-CN", "隐私政策", "服务协议"],
  ["en-US", "Privacy Policy", "User Agreement"],
])("in %s", (locale, privacyTitle, agreementTitle) => {
  it.each([
    ["the privacy policy", privacyPolicyRoute, privacyTitle],
    ["the user agreement", userAgreementRoute, agreementTitle],
  ])("%s shows prose for every numbered key, never a raw key", async (_name, route, title) => {
    await changeLocale(locale as "zh-CN" | "en-US");
    await show(route());
    expect(screen.getByRole("heading", { level: 2 })).toHaveTextContent(title);
    const text = pageText();
    // Both texts' keys are searched on either page, so a key from the wrong text would be found
    // too.
    expect(agreementNumberedKeys.filter((k) => text.includes(k))).toEqual([]);
    // Also catches a numbered key that is absent from the list.
    expect(text).not.toMatch(/(隐私协议|服务协议)_\d/);
  });

  it("links the Chinese web pages", async () => {
    await changeLocale(locale as "zh-CN" | "en-US");
    await show(privacyPolicyRoute());
    const hrefs = screen.getAllByRole("link").map((a) => a.getAttribute("href"));
    // User agreement, privacy policy, permissions and SDK description; their paths keep `/zh/` in
    // either language.
    expect(hrefs).toHaveLength(4);
    expect(hrefs.every((h) => h?.startsWith("https://") && h.endsWith("/zh/index.html"))).toBe(true);
  });
});

describe("an address as it is opened", () => {
  // The port goes because only the host name is kept, a bare host gains the path "/", and text
  // that cannot be parsed as a URL gives undefined.
  it.each([
    ["https://h5.example/a/b.html?x=1#y", "https://h5.example/a/b.html"],
    ["https://h5.example:8443/a", "https://h5.example/a"],
    ["https://h5.example", "https://h5.example/"],
    ["not an address", undefined],
  ])("%s → %s", (address, expected) => {
    expect(launchableAddress(address)).toBe(expected);
  });
});
