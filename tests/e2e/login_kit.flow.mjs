import { inLocale, near, openKit, shotFromTop } from "./kit_pages.mjs";

export const name = "login kit: send a code, wait, sign in";

// The kit page opens over the app's own login page, which holds a kit of its own.
const kitRoute = '[data-route="/kit/Login"]';
const kitOf = (page) => page.locator(kitRoute);

/** Waits until the card has flipped in and its fields have grown (1 s, then 0.4 s and 1.15 s). */
function cardReady(page) {
  return page.waitForFunction((route) => {
    const b = document.querySelector(`${route} [data-testid=send-captcha]`);
    return b && Number(getComputedStyle(b.parentElement).opacity) === 1;
  }, kitRoute);
}

/**
 * The fields sit 16 inside the drawn card; typed text stays clear of the pill's rounded end
 * and of the send-code button.
 */
async function expectFieldsInside(page) {
  const m = await page.evaluate((route) => {
    const kit = document.querySelector(route);
    const box = (e) => e.getBoundingClientRect();
    const card = box(kit.querySelector("[data-testid=authdeck-card] > div"));
    const inputs = [...kit.querySelectorAll("[data-testid=authdeck-card] input")];
    const pills = inputs.map((i) => box(i.closest("label").parentElement));
    return {
      card: card.toJSON(),
      pills: pills.map((p) => p.toJSON()),
      inputs: inputs.map((i) => box(i).toJSON()),
      sendText: box(kit.querySelector("[data-testid=send-captcha] span")).toJSON(),
    };
  }, kitRoute);
  for (const p of m.pills) {
    near("field inset on the left", p.left - m.card.left, 16, 0.5);
    near("field inset on the right", m.card.right - p.right, 16, 0.5);
  }
  const [user, code] = m.inputs;
  const radius = m.pills[0].height / 2;
  if (user.right > m.pills[0].right - radius + 4)
    throw new Error(`the number runs under the pill's end: ${JSON.stringify(m)}`);
  if (code.right > m.sendText.left - 8)
    throw new Error(`the code runs into the send button: ${JSON.stringify(m)}`);
}

export async function run(page, { base, shot: takeShot }) {
  const shot = shotFromTop(page, takeShot);
  await openKit(page, base, "Login");
  const kit = kitOf(page);

  const phone = kit.getByRole("textbox", { name: "账号" });
  const code = kit.getByRole("textbox", { name: "验证码" });
  const send = kit.getByTestId("send-captcha");
  const signIn = kit.getByRole("button", { name: "登录" });
  await phone.waitFor();
  await cardReady(page);
  await expectFieldsInside(page);
  await shot("login-kit-ready");

  // A wrong number is refused under the field; a double tap selects none of the button's text.
  await phone.fill("12345");
  await send.dblclick();
  await kit.getByText("无效的手机号").waitFor();
  // What the tap may still select next to the button is the line break between the fields.
  const selected = await page.evaluate(() => String(window.getSelection()).trim());
  if (selected !== "") throw new Error(`a double tap on the send-code button selected "${selected}"`);
  await shot("login-kit-invalid");

  await phone.fill("13800138000");
  await send.click();
  await kit.getByRole("progressbar", { name: "sending" }).waitFor();
  await kit.getByText(/^(60|59|58)s$/).waitFor();
  await kit.getByText(/^5[0-7]s$/).waitFor({ timeout: 5000 });
  await shot("login-kit-countdown");

  // No code: the fake page refuses, and the card is usable again.
  await signIn.click();
  // The error bar stands in the overlay layer, above every route.
  const bar = page.getByTestId("authdeck-error-bar");
  await bar.getByText("请输入验证码").waitFor();
  await bar.getByText("Error").waitFor();
  await shot("login-kit-error");
  await bar.click();
  await bar.waitFor({ state: "detached" });

  await code.fill("123456");
  await code.press("Enter");
  await kit.getByText("Signed in: 13800138000").waitFor({ timeout: 10000 });
  await shot("login-kit-signed-in");

  // In English, with a long number and code typed.
  await inLocale(page, "en-US", async (en, enShot) => {
    const shotEn = shotFromTop(en, enShot);
    await openKit(en, base, "Login");
    const enKit = kitOf(en);
    await cardReady(en);
    await enKit.getByRole("textbox", { name: "Account" }).fill("13800138000138001380");
    await enKit.getByRole("textbox", { name: "Code" }).fill("1234567890123456789012345");
    await expectFieldsInside(en);
    await shotEn("login-kit-ready-en");
    await enKit.getByRole("textbox", { name: "Account" }).fill("12345");
    await enKit.getByTestId("send-captcha").click();
    await enKit.getByText("Invalid mobile number", { exact: false }).waitFor();
    await shotEn("login-kit-invalid-en");
  });
}
