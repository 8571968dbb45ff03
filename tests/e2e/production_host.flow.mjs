// The production build as a host's web view opens it (tests/host/host_page.mjs plays the host):
// the login page in both languages, the sign-in, tabs and a room whose code loads when first
// shown, every frame showing a page.
import { signIn } from "./app_road.mjs";
import { acceptAgreement, signInWords } from "./kit_pages.mjs";

export const name =
  "production build in the host test page: login in two languages, sign-in, tabs and a room loaded on first use without a blank frame";
export const production = true;

/**
 * Counts, frame by frame until `stop()`, the frames in which the page on top shows nothing: no
 * page drawn, or the shell's tab shown still empty.
 */
const watchBlankFrames = () => {
  const w = window;
  w.__frames = 0;
  w.__blank = [];
  w.__watching = true;
  const shown = (e) => {
    const s = getComputedStyle(e);
    return s.visibility !== "hidden" && s.opacity !== "0";
  };
  const check = () => {
    if (!w.__watching) return;
    w.__frames++;
    const pages = [...document.querySelectorAll('[data-route-kind="page"]')].filter(shown);
    const top = pages[pages.length - 1];
    const drawn = top?.querySelector("[data-page]");
    const tab = top?.querySelector("[data-tab]:not([aria-hidden])");
    if (!drawn || (tab && !tab.firstElementChild)) w.__blank.push(w.__frames);
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
};
const blankFrames = (page) =>
  page.evaluate(() => {
    window.__watching = false;
    return { frames: window.__frames, blank: window.__blank };
  });

/**
 * Resolves once nothing on the screen has moved or faded for ten frames (the kit's animations run
 * by script) and no view transition runs.
 */
function still(page) {
  return page.waitForFunction(
    () => {
      const w = window;
      const now = [...document.querySelectorAll("[data-route] *")]
        .slice(0, 400)
        .map((e) => {
          const r = e.getBoundingClientRect();
          return `${r.left},${r.top},${r.width},${getComputedStyle(e).opacity}`;
        })
        .join(";");
      // The room tile's hero flight is a view transition: its frames are not in the page's boxes.
      const flying = document.getAnimations().some((a) => a.animationName?.startsWith("-ua-view-transition"));
      w.__still = now === w.__lastFrame && !flying ? (w.__still ?? 0) + 1 : 0;
      w.__lastFrame = now;
      return w.__still >= 10;
    },
    undefined,
    { polling: "raf" },
  );
}

async function noBlankFrameWhile(page, what, run) {
  await page.evaluate(watchBlankFrames);
  await run();
  const { frames, blank } = await blankFrames(page);
  if (blank.length > 0) throw new Error(`${what}: ${blank.length} of ${frames} frames showed no page`);
}

async function inHost(browser, production, shot, locale) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale,
  });
  const errors = [];
  try {
    const page = await context.newPage();
    page.on("pageerror", (e) => errors.push(String(e)));
    // Preloaded from the head, each translation file is fetched once: a second request means the
    // app's fetch did not match its preload.
    const translationFetches = [];
    page.on("request", (r) => {
      if (/\/assets\/translations\/[\w-]+\.json/.test(r.url())) translationFetches.push(r.url());
    });
    const { url, side } = await production.hostPage.open(context, { dist: production.dist });
    await page.goto(url);
    const screen = page.locator("body");
    await screen.getByRole("button", { name: signInWords[locale].agree, exact: true }).waitFor();
    await still(page);
    await shot(`production-host-login-sheet-${locale}`, page);
    await acceptAgreement(screen, locale);
    await still(page);
    await shot(`production-host-login-${locale}`, page);
    const files = translationFetches.map((u) => u.replace(/.*\//, "")).sort();
    if (files.join() !== "en-US.json,zh-CN.json")
      throw new Error(`translation files fetched: ${files.join(", ")}`);
    for (const call of ["FLAVOR_CHANNEL_IOT getFlavor", "nubiot_method setDebug"])
      if (!side.log.includes(call)) throw new Error(`start-up made no ${call}: ${side.log.join(", ")}`);

    await signIn(page, { screen, locale });
    await screen.getByTestId("room-tile").first().waitFor();
    if (!side.log.includes("nubiot_method authCodeLogin"))
      throw new Error("the sign-in did not reach the bridge");
    await still(page);
    await shot(`production-host-floors-${locale}`, page);

    // The devices and profile tabs load when first shown; the tab on screen stays until then.
    for (const [label, pageName] of [
      [locale === "zh-CN" ? "设备" : "Devices", "IndexAllDevicePage"],
      [locale === "zh-CN" ? "我的" : "Me", "IndexMePage"],
    ]) {
      await noBlankFrameWhile(page, `the ${label} tab`, async () => {
        await screen.getByRole("tab", { name: label, exact: true }).click();
        await screen.locator(`[data-tab]:not([aria-hidden]) [data-page=${pageName}]`).waitFor();
      });
      await still(page);
      await shot(`production-host-tab-${pageName}-${locale}`, page);
    }

    // A room's page loads when first opened, over the floors tab still on screen.
    await screen.getByRole("tab", { name: locale === "zh-CN" ? "首页" : "Home", exact: true }).click();
    await noBlankFrameWhile(page, "the room page", async () => {
      await screen
        .locator("[data-testid=room-pager] [data-page]:not([aria-hidden=true]) [data-testid=room-tile]")
        .first()
        .click();
      await screen.locator("[data-page=ManagementRoomPage]").waitFor();
    });
    await screen.getByTestId("device-tile").first().waitFor();
    await still(page);
    await shot(`production-host-room-${locale}`, page);
    if (errors.length) throw new Error(`page errors: ${errors.join("; ")}`);
  } finally {
    await context.close();
  }
}

export async function run(page, { production, shot }) {
  const browser = page.context().browser();
  for (const locale of ["zh-CN", "en-US"]) await inHost(browser, production, shot, locale);
}
