import { enterApp, signIn } from "./app_road.mjs";
import {
  iotSessionFault,
  liveTimers,
  noSaasFault,
  noSpinnerLeft,
  noTimerLeft,
  nothingLost,
  saasFault,
  simulatorState,
  watchTimers,
} from "./faults.mjs";
import { shotFromTop } from "./kit_pages.mjs";

export const name =
  "faults on the floors, room, device detail, devices and profile pages: failing, expired, unreadable and slow replies";

export async function run(page, { base, shot: takeShot }) {
  const shot = shotFromTop(page, takeShot);
  const phone = page.getByTestId("phone");
  const toast = (text) => phone.getByRole("status").filter({ hasText: text });
  const tab = (label) => phone.getByRole("tab", { name: label, exact: true });
  const tile = (room) =>
    phone.locator(`[data-testid=room-pager] [data-testid=room-tile]:has([data-hero="room.name:${room}"])`);
  const roomPage = phone.locator("[data-page=ManagementRoomPage]");
  const devices = phone.getByTestId("device-tile");
  const back = async (gone) => {
    await page.getByRole("button", { name: "system back" }).click();
    await gone.waitFor({ state: "detached" });
  };
  await watchTimers(page);
  await enterApp(page, base);
  const before = await simulatorState(page);
  const timers = await liveTimers(page);

  // Floors: the re-sync of a tab tap fails; the floors stay as they are, nothing spins.
  await saasFault(page, "network", { path: "room/getAll" });
  await tab("设备").click();
  await tab("首页").click();
  await tile("101").waitFor();
  await noSpinnerLeft(page, "floors, re-sync failing");
  // A search for a room that is not there.
  const search = phone.getByRole("textbox", { name: "搜索客房编号" });
  await search.fill("9999");
  await search.press("Enter");
  await toast("未搜索到该房间").waitFor();
  await search.fill("");
  await noSaasFault(page);

  // Room page: the device list fails the first time, with nothing cached: the failure view, whose
  // 重试 loads the devices once the service answers.
  await saasFault(page, "network", { path: "device/getRoomDeviceList" });
  await tile("101").click();
  await roomPage.getByRole("button", { name: "重试" }).waitFor({ timeout: 15_000 });
  await noSpinnerLeft(page, "room page, failing");
  await shot("faults-room-failed");
  await noSaasFault(page);
  await roomPage.getByRole("button", { name: "重试" }).click();
  await devices.first().waitFor({ timeout: 15_000 });
  const count = await devices.count();
  await back(roomPage);
  // Failing, unreadable or slow again: the cached devices, said to be maybe out of date, or the
  // fresh ones once they come.
  for (const fault of ["network", "malformed", "slow"]) {
    await saasFault(page, fault, { path: "device/getRoomDeviceList" });
    await tile("101").click();
    await devices.first().waitFor({ timeout: 15_000 });
    if (fault !== "slow") await toast("设备数据可能不是最新").waitFor({ timeout: 15_000 });
    await noSpinnerLeft(page, `room page, ${fault}`);
    if ((await devices.count()) !== count) throw new Error(`room page, ${fault}: the devices changed`);
    await noSaasFault(page);
    await back(roomPage);
  }
  await noTimerLeft(page, timers, "room page closed");

  // Device detail: its detail fails; the failure toast, and the page stays usable.
  await tile("101").click();
  await devices.first().waitFor({ timeout: 15_000 });
  await saasFault(page, "network", { path: "device/getDeviceDetail" });
  await devices.first().click();
  const detail = phone.getByText("设备详情");
  await detail.waitFor();
  await toast("请求失败：网络超时").waitFor({ timeout: 15_000 });
  await noSpinnerLeft(page, "device detail, failing");
  await shot("faults-device-detail-failed");
  await noSaasFault(page);
  await back(detail);
  await back(roomPage);
  await noTimerLeft(page, timers, "device detail and room page closed");

  // Devices tab: the totals fail; what it showed stays, without a message.
  await tab("设备").click();
  const summary = phone.getByTestId("device-summary");
  await summary.waitFor();
  const shown = await summary.textContent();
  await saasFault(page, "network", { path: "device/getDeviceTotalInfo" });
  await tab("首页").click();
  await tab("设备").click();
  await page.waitForTimeout(1000);
  if ((await summary.textContent()) !== shown)
    throw new Error("the devices tab changed its totals on a failure");
  await noSpinnerLeft(page, "devices tab, failing");
  await noSaasFault(page);

  // A 401 in mid-session, on opening a room: signed out, back at the start, signed in again.
  await tab("首页").click();
  await saasFault(page, "status401", { path: "device/getRoomDeviceList" });
  await tile("102").click();
  await phone.locator("[data-page=LoginPage]").waitFor({ timeout: 20_000 });
  await noSpinnerLeft(page, "room page, 401");
  await noSaasFault(page);
  await signIn(page);
  await tile("101").waitFor();

  // Profile: sign-out completes even when the IoT platform fails it: the shell goes at once. The
  // start page, whose session check fails as well, waits and checks again; once the platform
  // answers, the login page.
  await tab("我的").click();
  await iotSessionFault(page, "fail");
  await phone.getByRole("button", { name: "退出登录" }).click();
  await phone.getByRole("button", { name: "确认" }).click();
  await phone.locator("[data-page=IndexMainPage]").waitFor({ state: "detached", timeout: 20_000 });
  await page.waitForTimeout(1000);
  await iotSessionFault(page, "none");
  await phone.locator("[data-page=LoginPage]").waitFor({ timeout: 20_000 });
  await noSpinnerLeft(page, "profile, sign-out failing on the IoT side");
  await nothingLost(page, before, "pages");
}
