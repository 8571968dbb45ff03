import { fileURLToPath } from "node:url";
import { checkedShot } from "./axe.mjs";

// Helpers of the kit flows: a second page in another language, shots from the top of the
// demo, and boxes measured against the phone's screen.

const shots = new URL("./screenshots/", import.meta.url);

/**
 * Runs `body(page, shot)` on a fresh phone-sized page whose browser speaks `locale`; its page
 * errors fail the flow, and `shot(name)` saves its screenshot beside the others and checks the
 * screen's accessibility.
 */
export async function inLocale(page, locale, body) {
  const context = await page
    .context()
    .browser()
    .newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale });
  const other = await context.newPage();
  const errors = [];
  other.on("pageerror", (e) => errors.push(String(e)));
  try {
    await body(
      other,
      checkedShot(other, (name) => other.screenshot({ path: fileURLToPath(new URL(`${name}.png`, shots)) })),
    );
    if (errors.length) throw new Error(`page errors in ${locale}: ${errors.join("; ")}`);
  } catch (e) {
    // The page as it stood when the flow failed in this language.
    await other.screenshot({ path: fileURLToPath(new URL(`FAILED-${locale}.png`, shots)) }).catch(() => {});
    throw e;
  } finally {
    await context.close();
  }
}

/** Screenshots of the phone from the demo's top (the panel sits below the phone on a narrow window). */
export function shotFromTop(page, shot) {
  return async (name) => {
    await page.evaluate(() => window.scrollTo(0, 0));
    await shot(name);
  };
}

/** What the sign-in screens read in each language the demo speaks. */
export const signInWords = {
  "zh-CN": {
    agree: "同意",
    agreed: "您已阅读并同意",
    user: "账号",
    code: "验证码",
    signIn: "登录",
    sent: "验证码发送成功",
  },
  "en-US": {
    agree: "Agree",
    agreed: "I have read and accept",
    user: "Account",
    code: "Code",
    signIn: "Log in",
    sent: "Code sent",
  },
};

/**
 * Starts the demo on a fresh profile and accepts the agreement sheet the login page opens on a
 * first start, so that nothing covers what the flow opens next. `locale` is the browser's (by
 * default as it reports itself).
 */
export async function openDemo(page, base, locale) {
  await page.goto(base);
  locale ??= await page.evaluate(() => navigator.language);
  if (!(locale in signInWords)) locale = "zh-CN";
  await acceptAgreement(page.getByTestId("phone"), locale);
}

/** On the login page in `screen` (the demo's phone, or a whole page): accepts the agreement sheet. */
export async function acceptAgreement(screen, locale = "zh-CN") {
  await screen.locator("[data-page=LoginPage]").waitFor();
  const agree = screen
    .locator('[data-route-kind="sheet"]')
    .getByRole("button", { name: signInWords[locale].agree, exact: true });
  await agree.click();
  await agree.waitFor({ state: "detached" });
}

/** Opens a kit page of the demo frame. */
export async function openKit(page, base, kit, locale) {
  await openDemo(page, base, locale);
  await page.getByRole("button", { name: kit, exact: true }).click();
}

/**
 * Waits until every animation in the page has finished (transitions, fades, a page's move in);
 * with `endlessAside`, those that never end (spinners, sideways-scrolling names) aside.
 */
export function animationsDone(page, { endlessAside = false } = {}) {
  return page.waitForFunction(
    (aside) =>
      document
        .getAnimations()
        .every((a) => a.playState === "finished" || (aside && a.effect?.getTiming().iterations === Infinity)),
    endlessAside,
  );
}

/** Waits until every animation of the elements matching `selector` has finished. */
export function settled(page, selector) {
  return page.waitForFunction(
    (s) =>
      [...document.querySelectorAll(s)].every((e) =>
        e.getAnimations().every((a) => a.playState === "finished"),
      ),
    selector,
  );
}

/** The rectangle of the app's screen (inside the phone's bezel) and the status bar's height. */
export function screenBox(page) {
  return page.evaluate(() => {
    const r = document.querySelector(".demo-screen").getBoundingClientRect();
    const bar = document.querySelector("[data-testid=status-bar]").getBoundingClientRect().height;
    return {
      left: r.left,
      top: r.top,
      right: r.right,
      bottom: r.bottom,
      width: r.width,
      height: r.height,
      bar,
    };
  });
}

/** Throws unless `a` and `b` are within `tolerance` of each other. */
export function near(what, a, b, tolerance = 1) {
  if (Math.abs(a - b) > tolerance) throw new Error(`${what}: ${a} is not ${b}`);
}

/** Throws when a text of the phone's screen runs out of the screen. */
export async function nothingOverflows(page, what) {
  const over = await page.evaluate(() => {
    const screen = document.querySelector(".demo-screen").getBoundingClientRect();
    const out = [];
    for (const el of document.querySelectorAll(".demo-screen *")) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === "hidden") continue;
      if (el.closest("[data-route-hidden=true], [aria-hidden=true], [inert]")) continue;
      if (r.right > screen.right + 1 || r.left < screen.left - 1)
        out.push(`${el.tagName}.${el.className} ${el.textContent?.slice(0, 30)}`);
    }
    return out.slice(0, 5);
  });
  if (over.length) throw new Error(`${what}: out of the screen: ${over.join(" | ")}`);
}

/** Throws when a visible button or switch of the screen has no accessible name. */
export async function everyControlNamed(page, what) {
  const unnamed = await page.evaluate(() => {
    const out = [];
    for (const el of document.querySelectorAll(".demo-screen button, .demo-screen [role=switch]")) {
      if (el.closest("[data-route-hidden=true], [aria-hidden=true], [inert]")) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const label = el.getAttribute("aria-label") ?? el.textContent ?? "";
      const labelledBy = el.getAttribute("aria-labelledby");
      if (label.trim() === "" && !labelledBy) out.push(el.outerHTML.slice(0, 80));
    }
    return out;
  });
  if (unnamed.length) throw new Error(`${what}: unnamed controls: ${unnamed.join(" | ")}`);
}
