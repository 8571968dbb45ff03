import { DEMO_CODE, DEMO_PHONE } from "./app_road.mjs";
import {
  liveTimers,
  noSaasFault,
  noSpinnerLeft,
  noTimerLeft,
  nothingLost,
  saasFault,
  simulatorState,
  watchTimers,
} from "./faults.mjs";
import { openDemo, shotFromTop } from "./kit_pages.mjs";

export const name =
  "faults on the login page: the code request and the sign-in failing, an unreadable reply, an expired and a slow session load";

export async function run(page, { base, shot: takeShot }) {
  const shot = shotFromTop(page, takeShot);
  await watchTimers(page);
  await openDemo(page, base);
  const phone = page.getByTestId("phone");
  const before = await simulatorState(page);
  const timers = await liveTimers(page);
  const sendCode = phone.getByTestId("send-captcha");
  const toast = (text) => phone.getByRole("status").filter({ hasText: text });
  const errorBar = phone.getByTestId("authdeck-error-bar");
  await page.waitForFunction(() => {
    const card = document.querySelector("[data-testid=authdeck] input");
    return card !== null && card.getBoundingClientRect().width > 100;
  });
  await phone.getByRole("textbox", { name: "账号" }).fill(DEMO_PHONE);

  // The code request fails, or its reply cannot be read: the failure toast, and the button is back
  // at its first step, ready for another tap (the kit takes one 4 s after the last).
  for (const [fault, text] of [
    ["network", "请求失败：网络超时"],
    ["malformed", "请求失败：网络异常或数据异常，请稍后重试"],
  ]) {
    await saasFault(page, fault, { path: "SMS/open/sendCaptcha" });
    await sendCode.click();
    await toast(text).waitFor();
    await page.waitForFunction(() => {
      const b = document.querySelector("[data-testid=send-captcha]");
      return b !== null && !b.disabled && b.textContent.includes("获取验证码");
    });
    await noSpinnerLeft(page, `code request, ${fault}`);
    await page.waitForTimeout(4000);
  }
  await shot("faults-login-code-failed");
  await noSaasFault(page);
  await sendCode.click();
  await toast("验证码发送成功").waitFor();
  await phone.getByRole("textbox", { name: "验证码" }).fill(DEMO_CODE);
  const agreed = phone.getByRole("checkbox", { name: "您已阅读并同意" });
  if (!(await agreed.isChecked())) await agreed.check();
  const signIn = phone.getByRole("button", { name: "登录" });

  // The sign-in request fails: the kit says why, and the page stays.
  await saasFault(page, "network", { path: "open/login" });
  await signIn.click();
  await errorBar.getByText("网络超时").waitFor({ timeout: 20_000 });
  await noSpinnerLeft(page, "sign-in, network");
  await shot("faults-login-sign-in-failed");
  if (await phone.locator("[data-page=IndexMainPage]").count()) throw new Error("the shell opened");

  // The room list answers that the session expired: signed out, back at the start, no shell.
  await saasFault(page, "expired", { path: "room/getAll" });
  await signIn.click();
  await phone.locator("[data-page=LoginPage]").waitFor();
  await page.waitForTimeout(3000);
  if (await phone.locator("[data-page=IndexMainPage]").count())
    throw new Error("the shell opened after a 401");
  await noSpinnerLeft(page, "sign-in, expired");

  // A slow room list: the sign-in waits for it and the shell opens.
  await saasFault(page, "slow", { path: "room/getAll" });
  await page.waitForFunction(() => {
    const card = document.querySelector("[data-testid=authdeck] input");
    return card !== null && card.getBoundingClientRect().width > 100;
  });
  const number = phone.getByRole("textbox", { name: "账号" });
  if ((await number.inputValue()) !== DEMO_PHONE) await number.fill(DEMO_PHONE);
  await phone.getByRole("textbox", { name: "验证码" }).fill(DEMO_CODE);
  if (!(await agreed.isChecked())) await agreed.check();
  await phone.getByRole("button", { name: "登录" }).click();
  await phone.locator("[data-page=IndexMainPage]").waitFor({ timeout: 30_000 });
  await phone.getByTestId("room-tile").first().waitFor();
  await noSpinnerLeft(page, "sign-in, slow");
  // The code's countdown and every other timer of the login page ended with it.
  await noTimerLeft(page, timers, "login page replaced by the shell");
  await noSaasFault(page);
  await nothingLost(page, before, "login page");
}
