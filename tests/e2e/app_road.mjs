// The app's own way in for the browser flows: the login page, the demo account, the main shell.

/** The demo account and its SMS code. */
export const DEMO_PHONE = "13800000000";
export const DEMO_CODE = "123456";

/**
 * Signs the demo account in on the login page shown now, ticking the agreement box when it is
 * not; `onCodeSent` runs once the SMS code is on its way. Resolves once the main shell shows.
 */
export async function signIn(page, { onCodeSent } = {}) {
  const phone = page.getByTestId("phone");
  await phone.locator("[data-page=LoginPage]").waitFor();
  const box = phone.getByRole("checkbox", { name: "您已阅读并同意" });
  if (!(await box.isChecked())) await box.check();
  const number = phone.getByRole("textbox", { name: "账号" });
  await number.waitFor();
  // The card flips in after a second; typing before it stands would miss the field.
  await page.waitForFunction(() => {
    const card = document.querySelector("[data-testid=authdeck] input");
    return card !== null && card.getBoundingClientRect().width > 100;
  });
  await number.fill(DEMO_PHONE);
  await phone.getByTestId("send-captcha").click();
  await phone.getByText("验证码发送成功").waitFor();
  await onCodeSent?.();
  await phone.getByRole("textbox", { name: "验证码" }).fill(DEMO_CODE);
  await phone.getByRole("button", { name: "登录" }).click();
  await phone.locator("[data-page=IndexMainPage]").waitFor({ timeout: 20_000 });
}

/**
 * The way in on a fresh profile: the app's start, "同意" in the agreement sheet, the sign-in.
 * Resolves once the main shell shows its home tab.
 */
export async function enterApp(page, base) {
  await page.goto(base);
  const phone = page.getByTestId("phone");
  await phone.locator("[data-page=LoginPage]").waitFor();
  const agree = phone.locator('[data-route-kind="sheet"]').getByRole("button", { name: "同意", exact: true });
  await agree.click();
  await agree.waitFor({ state: "detached" });
  await signIn(page);
  await phone.getByTestId("room-tile").first().waitFor();
}

/** Shows one tab of the main shell. */
export async function showTab(page, label) {
  await page.getByTestId("phone").getByRole("tab", { name: label }).click();
}
