import { enterApp } from "./app_road.mjs";
import { liveTimers, nothingLost, simulatorState, watchTimers } from "./faults.mjs";
import { shotFromTop } from "./kit_pages.mjs";

export const name =
  "the app closed by the back action and opened again: a new process, still signed in, on the floors tab, with the simulated hotel as staff left it";

export async function run(page, { base, shot: takeShot }) {
  const shot = shotFromTop(page, takeShot);
  const phone = page.getByTestId("phone");
  const back = () => page.getByRole("button", { name: "system back" }).click();
  const tab = (label) => phone.getByRole("tab", { name: label, exact: true });
  const tile = (room) =>
    phone.locator(`[data-testid=room-pager] [data-testid=room-tile]:has([data-hero="room.name:${room}"])`);
  const roomPage = phone.locator("[data-page=ManagementRoomPage]");
  const detail = phone.getByText("设备详情");
  const routes = () => phone.locator("[data-route]").evaluateAll((rs) => rs.map((r) => r.dataset.route));
  const renamed = "重开前改的名";

  await watchTimers(page);
  await enterApp(page, base);

  // Staff rename a device of room 101: the simulated hotel keeps it.
  await tile("101").click();
  await phone.getByTestId("device-tile").first().click();
  await detail.waitFor();
  await phone.getByRole("button", { name: "编辑设备名称" }).click();
  await phone.getByRole("textbox", { name: "设备名称" }).fill(renamed);
  await phone.getByRole("button", { name: "确认" }).click();
  await phone.getByText("设备名称修改成功").waitFor();
  await back();
  await detail.waitFor({ state: "detached" });
  await back();
  await roomPage.waitFor({ state: "detached" });
  // What only the running app holds: a room-type choice and the profile tab.
  await phone.getByRole("button", { name: /全部房型/ }).click();
  await phone.getByRole("option", { name: "行政套房" }).click();
  await tab("我的").click();
  await phone.getByTestId("me-username").waitFor();
  const before = await simulatorState(page);

  // The back action on the first page closes the app: its process ends, its timers with it.
  await back();
  await phone.getByText("The app was closed by the back action.").waitFor();
  if ((await routes()).length !== 0) throw new Error(`pages left after the app closed: ${await routes()}`);
  // The SaaS simulator's service worker is kept awake every 5 s; the phone runs it, not the app.
  const left = (await liveTimers(page)).filter(
    (t, i, all) => t !== "interval 5000 ms" || all.indexOf(t) !== i,
  );
  if (left.length > 0) throw new Error(`timers left running after the app closed: ${left.join(", ")}`);
  await shot("app-reopen-1-closed");

  // Opened again: the start page finds the stored session and the floors tab shows, fresh.
  await phone.getByRole("button", { name: "Open the app again" }).click();
  await phone.locator("[data-page=IndexMainPage]").waitFor({ timeout: 20_000 });
  await tile("101").waitFor();
  if ((await tab("首页").getAttribute("aria-selected")) !== "true")
    throw new Error("the app opened again on another tab than the floors");
  await phone.getByRole("button", { name: /全部房型/ }).waitFor();
  const shown = await routes();
  if (shown.length !== 1 || shown[0] !== "IndexMainPage")
    throw new Error(`the app opened again with these pages: ${shown.join(", ")}`);
  if ((await phone.locator("[data-page=LoginPage]").count()) !== 0)
    throw new Error("the app opened again signed out");
  await nothingLost(page, before, "the app opened again");
  await page.waitForTimeout(400);
  await shot("app-reopen-2-floors");

  await tile("101").click();
  await phone.getByTestId("device-tile").filter({ hasText: renamed }).waitFor();
  await back();
  await roomPage.waitFor({ state: "detached" });
}
