/**
 * Drives the sub-device lists of two gateways through the browser and throws, or times out in a
 * wait, at the first mismatch. The steps build on one another: the row bound to room 101 is the
 * one removed next, which takes the first list from 45 rows to 44. The second gateway's list is
 * then opened for a removal that also cleans rules. Locators are looked up afresh at each use, so
 * `rows` and `list` serve both lists.
 */
export const name =
  "gateway sub-devices: 45 over three pages, bind one to the room and remove it; remove one named by rules";

import { openKit, shotFromTop } from "./kit_pages.mjs";

export async function run(page, { base, shot: takeShot }) {
  const shot = shotFromTop(page, takeShot);
  const pages = [];
  // Listening starts before the kit opens, so the list's first request is caught. A request
  // without a body pushes undefined, which JSON.stringify turns into null, and the comparison with
  // [1,2,3] then fails, as it does for a repeated or reordered page.
  page.on("request", (r) => {
    if (r.url().endsWith("/device/getGatewayAllSubDevices")) pages.push(r.postDataJSON()?.pageNo);
  });
  const rows = page.getByTestId("sub-device-row");
  const list = page.locator("[data-testid=sub-device-list] [data-windowed]");
  const toast = (text) => page.getByText(text, { exact: true }).first().waitFor();

  await openKit(page, base, "Devices");
  await page.getByRole("button", { name: "Spare gateway's sub-devices" }).click();
  await page.getByText("拓扑设备列表").first().waitFor();
  await rows.first().waitFor();
  await page.getByRole("button", { name: "我知道了" }).waitFor();
  if (JSON.stringify(pages) !== "[1,2,3]") throw new Error(`pages asked: ${JSON.stringify(pages)}`);
  await shot("topo-first-rows");

  // The last of the 45 is there at the end of the list.
  await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
  // `data-index` counts from 0, so 44 is the 45th row and 45 would be a 46th.
  await page.locator('li[data-index="44"]').waitFor();
  if (await page.locator('li[data-index="45"]').count()) throw new Error("more than 45 rows");
  await shot("topo-last-rows");
  await list.evaluate((e) => e.scrollTo(0, 0));

  // The tip goes for this user.
  await page.getByRole("button", { name: "我知道了" }).click();
  await page.getByRole("button", { name: "我知道了" }).waitFor({ state: "detached" });
  await rows.first().waitFor();

  // Bind the first sub-device to the room: it then offers only 移除 and shows the room.
  const first = rows.first();
  await first.getByRole("button", { name: "绑定" }).click();
  await page.getByText("编辑设备信息").waitFor();
  await shot("topo-bind-dialog");
  // Cancelling the edit dialog does not undo the binding: the row is still expected to show room
  // 101.
  await page.getByRole("button", { name: "取消" }).click();
  await page.getByText("编辑设备信息").waitFor({ state: "detached" });
  await page.getByTestId("sub-device-room").filter({ hasText: "房号：101" }).first().waitFor();
  // Found by its room text rather than by position, so it matches nothing once the row is unbound.
  const bound = rows.filter({ hasText: "房号：101" }).first();
  if (await bound.getByRole("button", { name: "绑定" }).count())
    throw new Error("a bound sub-device still offers 绑定");
  await shot("topo-bound");

  // Remove it again: permission, rule check, confirmation, unbinding; the list has 44.
  await bound.getByRole("button", { name: "移除" }).click();
  await page
    .getByText("将移除该设备与用户以及和网关之间的关系，同时设备将从设备关联的情景模式中删除，是否确认删除？")
    .waitFor();
  await shot("topo-remove-confirm");
  await page.getByRole("button", { name: "确认" }).click();
  await toast("解绑成功");
  // Without `first()`, this wait also fails if several rows show room 101.
  await page.getByTestId("sub-device-room").filter({ hasText: "房号：101" }).waitFor({ state: "detached" });
  await list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await page.locator('li[data-index="43"]').waitFor();
  if (await page.locator('li[data-index="44"]').count())
    throw new Error("the removed sub-device is still listed");
  await shot("topo-removed");

  // A sub-device of the first room named by rules: the rules are cleaned before it goes.
  await page.getByRole("button", { name: "返回" }).last().click();
  await page.getByRole("button", { name: "First room's gateway sub-devices" }).click();
  await rows.first().waitFor();
  // The curtain motor comes before the curtain switch of the same product.
  const curtains = rows.filter({ has: page.getByText("智能窗帘", { exact: true }) });
  // Counted before the removal, as the last wait expects exactly one fewer.
  const before = await curtains.count();
  const curtain = curtains.first();
  await curtain.getByRole("button", { name: "移除" }).click();
  await page.getByText("同时设备将从关联的智能联动和情景模式中删除", { exact: false }).waitFor();
  await shot("topo-remove-linked-confirm");
  await page.getByRole("button", { name: "确认" }).click();
  await page.getByText("删除智能联动成功，将会移除设备").waitFor();
  await shot("topo-rules-cleaned");
  // The first confirmation cleaned the rules; this second one lets the device itself go.
  await page.getByRole("button", { name: "确认" }).click();
  // The callback runs in the browser and cannot see `before`, so the expected count is passed in
  // as `n`.
  await page.waitForFunction(
    (n) =>
      [...document.querySelectorAll("[data-testid=sub-device-name]")].filter(
        (e) => e.textContent === "智能窗帘",
      ).length === n,
    before - 1,
  );
  await shot("topo-linked-removed");
}
