/*
 * Signs in, opens the profile tab and visits the about page and both agreements, returning to the
 * profile after each one. profilePages does this once per language and ends on the profile, still
 * signed in. The last steps in run depend on that: they open a link in the privacy policy and then
 * sign out, on the page that was left in Chinese.
 */
import { DEMO_PHONE, enterApp, showTab } from "./app_road.mjs";
import { inLocale, shotFromTop } from "./kit_pages.mjs";

export const name = "staff pages: profile, about page, both agreements in two languages, a link, sign-out";

const words = {
  "zh-CN": {
    me: "我的",
    about: "关于我们",
    userRow: "用户协议",
    privacyRow: "隐私协议",
    agreement: "服务协议",
    privacy: "隐私政策",
  },
  "en-US": {
    me: "Me",
    about: "About us",
    userRow: "User Agreement",
    privacyRow: "Privacy Policy",
    agreement: "User Agreement",
    privacy: "Privacy Policy",
  },
};

/** The profile tab and the pages it opens, in the language the browser speaks. */
async function profilePages(page, base, takeShot, locale) {
  const w = words[locale];
  const shot = shotFromTop(page, takeShot);
  const phone = page.getByTestId("phone");
  const back = () => page.getByRole("button", { name: "system back" }).click();
  const statusColor = () => page.getByTestId("status-bar").getAttribute("data-color");
  // The exact match keeps a label from also finding a button whose longer name contains it.
  const row = (label) => phone.getByRole("button", { name: label, exact: true });

  await enterApp(page, base, locale);
  await showTab(page, w.me);
  await phone.getByTestId("me-username").getByText(DEMO_PHONE).waitFor();
  // The last six digits are red, green and blue: f6, b4 and 02 are 246, 180 and 2.
  if ((await statusColor()) !== "fff6b402") throw new Error("the profile's status bar is not the accent");
  await shot(`profile-${locale}`);

  await row(w.about).click();
  // The whole text must be three numbers joined by dots: 1.2.3 passes, 1.2 or v1.2.3 does not.
  await phone
    .getByTestId("package-version")
    .getByText(/^\d+\.\d+\.\d+$/)
    .waitFor();
  await shot(`about-${locale}`);
  await back();
  // The accent bar comes back shortly after the about page closes.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="status-bar"]')?.getAttribute("data-color") === "fff6b402",
  );

  await row(w.userRow).click();
  await phone.getByRole("heading", { name: w.agreement, exact: true }).waitFor();
  // A key such as 服务协议_1 on screen would mean its text was not filled in. The count is read once,
  // so the heading is awaited first.
  if (await phone.getByText(/服务协议_\d/).count()) throw new Error("a raw agreement key shows");
  await shot(`user-agreement-${locale}`);
  await back();

  await row(w.privacyRow).click();
  await phone.getByRole("heading", { name: w.privacy, exact: true }).waitFor();
  if (await phone.getByText(/隐私协议_\d/).count()) throw new Error("a raw privacy key shows");
  await shot(`privacy-policy-${locale}`);
  await back();
  // Proves the way back to the profile, where run goes on after the Chinese pass.
  await phone.getByTestId("me-username").waitFor();
}

export async function run(page, { base, shot }) {
  // English goes first, on its own page, so that the Chinese pass comes last and leaves its page
  // ready for the steps below, whose labels are Chinese.
  await inLocale(page, "en-US", (en, enShot) => profilePages(en, base, enShot, "en-US"));
  await profilePages(page, base, shot, "zh-CN");
  const phone = page.getByTestId("phone");

  // A link goes to the phone's browser: the frame shows the address without query or fragment.
  await phone.getByRole("button", { name: "隐私协议", exact: true }).click();
  await phone.getByRole("link", { name: "点击查看" }).click();
  await page
    .getByTestId("launched-url")
    .getByText("/qzv_h5/src/commonPage/SdkDescription/zh/index.html")
    .waitFor();
  await shotFromTop(page, shot)("privacy-policy-link-opened");
  await page.getByRole("button", { name: "Back to the app" }).click();
  // Leaves the agreement for the profile, which holds the sign-out button.
  await page.getByRole("button", { name: "system back" }).click();

  // Signing out returns to the start page, which goes on to the login page.
  await phone.getByRole("button", { name: "退出登录" }).click();
  await phone.getByText("退出登录后,将需要重新登录账户，是否确认？").waitFor();
  await shotFromTop(page, shot)("profile-sign-out-dialog");
  await phone.getByRole("button", { name: "确认" }).click();
  await phone.locator('[data-page="LoginPage"]').waitFor();
}
