// The app's own way in for the browser flows: the login page, the demo account, the main shell.
import { openDemo, signInWords } from "./kit_pages.mjs";

/** The demo account and its SMS code. */
export const DEMO_PHONE = "13800000000";
export const DEMO_CODE = "123456";

/**
 * Signs the demo account in on the login page shown now, ticking the agreement box when it is
 * not; `onCodeSent` runs once the SMS code is on its way, `beforeTap` just before the tap on the
 * sign-in button. Resolves once the main shell shows. `locale` is the browser's, which the app
 * speaks on a fresh profile; `screen` is where the app is drawn (the demo's phone by default).
 */
export async function signIn(page, { onCodeSent, beforeTap, locale = "zh-CN", screen } = {}) {
  const w = signInWords[locale];
  const phone = screen ?? page.getByTestId("phone");
  await phone.locator("[data-page=LoginPage]").waitFor();
  const box = phone.getByRole("checkbox", { name: w.agreed });
  if (!(await box.isChecked())) await box.check();
  const number = phone.getByRole("textbox", { name: w.user });
  await number.waitFor();
  // The card flips in after a second; typing before it stands would miss the field.
  await page.waitForFunction(() => {
    const card = document.querySelector("[data-testid=authdeck] input");
    return card !== null && card.getBoundingClientRect().width > 100;
  });
  await number.fill(DEMO_PHONE);
  await phone.getByTestId("send-captcha").click();
  await phone.getByText(w.sent).waitFor();
  await onCodeSent?.();
  await phone.getByRole("textbox", { name: w.code }).fill(DEMO_CODE);
  await beforeTap?.();
  await phone.getByRole("button", { name: w.signIn }).click();
  await phone.locator("[data-page=IndexMainPage]").waitFor({ timeout: 20_000 });
}

/**
 * The way in on a fresh profile: the app's start, the agreement sheet accepted, the sign-in.
 * Resolves once the main shell shows its home tab.
 */
export async function enterApp(page, base, locale = "zh-CN") {
  await openDemo(page, base, locale);
  await signIn(page, { locale });
  await page.getByTestId("phone").getByTestId("room-tile").first().waitFor();
}

/** Shows one tab of the main shell by its label. */
export async function showTab(page, label) {
  await page.getByTestId("phone").getByRole("tab", { name: label, exact: true }).click();
}
