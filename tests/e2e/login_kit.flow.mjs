export const name = "login kit: send a code, wait, sign in";
export async function run(page, { base, shot }) {
  await page.goto(base);
  await page.getByTestId("phone").waitFor();
  await page.getByRole("button", { name: "Login", exact: true }).click();

  const phone = page.getByRole("textbox", { name: "账号" });
  const code = page.getByRole("textbox", { name: "验证码" });
  const send = page.getByTestId("send-captcha");
  const signIn = page.getByRole("button", { name: "登录" });
  await phone.waitFor();
  // The card flips in after 1 s and its fields grow for 1.15 s.
  await page.waitForFunction(() => {
    const b = document.querySelector("[data-testid=send-captcha]");
    return b && Number(getComputedStyle(b.parentElement).opacity) === 1;
  });

  await shot("login-kit-ready");

  // A wrong number is refused under the field.
  await phone.fill("12345");
  await send.click();
  await page.getByText("无效的手机号").waitFor();
  await shot("login-kit-invalid");

  await phone.fill("13800138000");
  await send.click();
  await page.getByRole("progressbar", { name: "sending" }).waitFor();
  await page.getByText(/^(60|59|58)s$/).waitFor();
  await page.getByText(/^5[0-7]s$/).waitFor({ timeout: 5000 });
  await shot("login-kit-countdown");

  // No code: the fake page refuses, and the card is usable again.
  await signIn.click();
  const bar = page.getByTestId("authdeck-error-bar");
  await bar.getByText("请输入验证码").waitFor();
  await bar.getByText("Error").waitFor();
  await shot("login-kit-error");
  await bar.click();
  await bar.waitFor({ state: "detached" });

  await code.fill("123456");
  await code.press("Enter");
  await page.getByText("Signed in: 13800138000").waitFor({ timeout: 10000 });
  await shot("login-kit-signed-in");
}
