import { enterApp } from "./app_road.mjs";
import { shotFromTop } from "./kit_pages.mjs";

export const name =
  "room page: a room of twenty devices in every state, its device list, its records and its entries";

/** Waits until the page's transitions (the shared-element moves among them) have finished. */
const still = (page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState === "finished"));

export async function run(page, { base, shot: takeShot }) {
  const shotNow = shotFromTop(page, takeShot);
  const shot = async (n) => {
    await still(page);
    await shotNow(n);
  };
  const back = () => page.getByRole("button", { name: "返回" }).last().click();
  const tiles = page.getByTestId("device-tile");

  // The hotel's first room holds about twenty devices online, offline and abnormal.
  await enterApp(page, base);
  await page.locator('[data-testid=room-pager] [data-testid=room-tile][aria-label="101"]').first().click();
  await page.getByText("智能客房").waitFor();
  await tiles.first().waitFor();
  const count = await tiles.count();
  if (count < 20) throw new Error(`the showcase room shows ${count} devices, not about twenty`);
  const states = await tiles.evaluateAll((ts) =>
    ts.map((t) => t.querySelector(".manage-room-tile-state")?.textContent),
  );
  for (const s of ["在线", "离线", "异常"])
    if (!states.includes(s)) throw new Error(`no device shows ${s}: ${states.join(", ")}`);
  // Two columns of tiles inside the phone.
  const [a, b] = await Promise.all([tiles.nth(0).boundingBox(), tiles.nth(1).boundingBox()]);
  if (Math.abs(a.y - b.y) > 1 || b.x <= a.x + a.width) throw new Error("the tiles are not two to a row");
  await shot("room-page");

  await page.getByRole("switch", { name: "客房控制" }).click();
  await page.getByRole("button", { name: "控制设备" }).waitFor();
  await page.waitForTimeout(800);
  await shot("room-page-control-open");

  await page.getByRole("button", { name: "设备管理" }).click();
  await page.getByRole("heading", { name: /网关设备：\d+/ }).waitFor();
  await page.getByText("直连设备：").waitFor();
  await page.getByText("其他设备：1").waitFor();
  await page.locator(".device-row-firmware").first().waitFor();
  await page.waitForFunction(() => !document.querySelector(".device-row-spinner"));
  await shot("room-device-list");
  await page.getByText("其他设备：1").scrollIntoViewIfNeeded();
  await shot("room-device-list-end");
  await back();
  await tiles.first().waitFor();
  if (!(await page.getByRole("button", { name: "控制设备" }).isVisible()))
    throw new Error("the control card closed on return");

  await page.getByRole("button", { name: "监测记录" }).click();
  await page.getByRole("tab", { name: "开锁记录" }).waitFor();
  await page.getByTestId("record-row").first().waitFor();
  await page.getByText(/总开锁次数：\d+次/).waitFor();
  await shot("room-records-doors");
  await page.getByRole("tab", { name: "用电时长记录" }).click();
  await page
    .getByText(/^(插卡|拔卡)$/)
    .first()
    .waitFor();
  await page.waitForTimeout(400);
  await shot("room-records-power");
  await page.getByRole("button", { name: /星期/ }).click();
  await page.getByTestId("date-picker").waitFor();
  const today = await page.getByTestId("record-day").textContent();
  const last = await page.getByTestId("date-picker-range").getAttribute("data-last-day");
  if (last !== today) throw new Error(`the picker's last day is ${last}, not today ${today}`);
  await shot("room-records-date-picker");
  await page.getByRole("button", { name: "取消" }).click();
  await back();

  for (const [entry, title] of [
    ["情景模式", "情景模式"],
    ["智能联动", "智能联动"],
  ]) {
    await page.getByRole("button", { name: entry }).click();
    await page.getByRole("heading", { name: title }).last().waitFor();
    await back();
    await tiles.first().waitFor();
  }
}
