import { DEMO_PHONE, signIn } from "./app_road.mjs";
import { animationsDone, inLocale, openDemo, shotFromTop } from "./kit_pages.mjs";

export const name =
  "main road from an empty profile: agreement, SMS code, sign-in, floors, a room, tabs, sign-out, restart through loading";

export async function run(page, { base, shot: takeShot }) {
  const shot = shotFromTop(page, takeShot);
  const phone = page.getByTestId("phone");
  const back = () => page.getByRole("button", { name: "system back" }).click();
  const statusColor = () => page.getByTestId("status-bar").getAttribute("data-color");
  const tab = (label) => phone.getByRole("tab", { name: label });

  await page.goto(base);
  await phone.locator("[data-page=LoginPage]").waitFor();

  // A first start: the agreement sheet rises over the login page and a tap outside leaves it.
  const sheet = phone.locator('[data-route-kind="sheet"]');
  await sheet.getByRole("button", { name: "同意", exact: true }).waitFor();
  await sheet.getByRole("heading", { name: "隐私政策", exact: true }).waitFor();
  await page.waitForTimeout(400);
  await shot("main-road-1-agreement-sheet");
  await page.mouse.click(200, 120);
  await sheet.getByRole("button", { name: "同意", exact: true }).waitFor();
  await sheet.getByRole("button", { name: "同意", exact: true }).click();
  await sheet.waitFor({ state: "detached" });
  // Agreeing in the sheet does not tick the box: signing in still needs it.
  if (await phone.getByRole("checkbox", { name: "您已阅读并同意" }).isChecked())
    throw new Error("the sheet ticked the agreement box");
  await page.waitForTimeout(2600);
  await shot("main-road-2-login-page");

  await signIn(page, { onCodeSent: () => shot("main-road-3-code-sent") });
  await phone.getByTestId("room-tile").first().waitFor();
  if ((await statusColor()) !== "ffffffff") throw new Error("the shell's status bar is not white");
  await page.waitForTimeout(400);
  await shot("main-road-4-floors");

  // A room opens over the shell and comes back to it.
  // The first tile of the floor on screen (the floors either side are built ahead, hidden).
  const room = phone
    .locator("[data-testid=room-pager] [data-page]:not([aria-hidden=true]) [data-testid=room-tile]")
    .first();
  const roomName = await room.textContent();
  await room.click();
  const roomPage = phone.locator('[data-route="ManagementRoomPage"]');
  await roomPage.locator("[data-page=ManagementRoomPage]").waitFor();
  await roomPage.getByText(roomName, { exact: true }).first().waitFor();
  await roomPage.getByTestId("device-tile").first().waitFor();
  // The page's own move in (the room name flying into its title among it) is over.
  await animationsDone(page);
  await shot("main-road-5-room");
  await back();
  await phone.getByTestId("room-tile").first().waitFor();

  // The devices tab shows the hotel's totals; the profile tab turns the status bar to the accent.
  await tab("设备").click();
  await phone.getByTestId("device-summary").getByText(/[1-9]/).first().waitFor();
  await phone.getByTestId("device-kind-card").first().waitFor();
  await page.waitForTimeout(400);
  await shot("main-road-6-devices-tab");
  await tab("我的").click();
  await phone.getByTestId("me-username").getByText(DEMO_PHONE).waitFor();
  if ((await statusColor()) !== "fff6b402") throw new Error("the profile's status bar is not the accent");
  await shot("main-road-7-profile-tab");
  await tab("首页").click();
  await phone.getByTestId("room-tile").first().waitFor();
  if ((await statusColor()) !== "ffffffff") throw new Error("the home tab's status bar is not white");

  // Signing out returns to the login page with the number kept and no agreement sheet.
  await tab("我的").click();
  await phone.getByRole("button", { name: "退出登录" }).click();
  await phone.getByRole("button", { name: "确认" }).click();
  await phone.locator("[data-page=LoginPage]").waitFor();
  await phone.getByRole("textbox", { name: "账号" }).waitFor();
  await page.waitForFunction(
    (n) => document.querySelector("[data-testid=authdeck] input")?.value === n,
    DEMO_PHONE,
  );
  await page.waitForTimeout(600);
  if (await phone.locator('[data-route-kind="sheet"]').count())
    throw new Error("the agreement sheet came back after the agreement was stored");
  await shot("main-road-8-signed-out");

  // Signed in again, a restart goes through the loading page (its room list held back 3 s).
  await signIn(page);
  await page.goto(`${base}?saasFault=slow&saasFaultPath=room/getAll`);
  await phone.locator("[data-page=LoadingPage]").waitFor();
  await phone.locator("[data-page=LoadingPage]").getByRole("progressbar").waitFor();
  await shot("main-road-9-loading-page");
  await phone.locator("[data-page=IndexMainPage]").waitFor({ timeout: 15_000 });
  await phone.getByTestId("room-tile").first().waitFor();
  await shot("main-road-10-after-restart");

  // In English the agreement row reads as one sentence: the words keep their spaces.
  await inLocale(page, "en-US", async (en, enShot) => {
    await openDemo(en, base, "en-US");
    const row = en.getByTestId("phone").getByTestId("agreement-row");
    await row.getByRole("button", { name: "the User Agreement" }).waitFor();
    const gap = await row.evaluate((el) => {
      const text = [...el.querySelectorAll("span")].find((s) => s.textContent.startsWith("I have read"));
      const node = text.firstChild;
      const last = node.textContent.trimEnd().length;
      const range = document.createRange();
      range.setStart(node, last - 1);
      range.setEnd(node, last);
      const link = el.querySelector("button").getBoundingClientRect();
      return link.left - range.getBoundingClientRect().right;
    });
    if (gap < 2) throw new Error(`"accept" runs into "the User Agreement" (${gap.toFixed(1)} px apart)`);
    await en.waitForTimeout(2600);
    await enShot("main-road-11-login-page-en");
  });
}
