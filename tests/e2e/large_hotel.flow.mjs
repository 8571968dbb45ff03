import { signIn } from "./app_road.mjs";
import { noSpinnerLeft } from "./faults.mjs";
import { openDemo, shotFromTop } from "./kit_pages.mjs";

export const name =
  "the largest demo hotel (60 floors of 150 rooms): sign-in to its rooms, its last room, the device totals, and a restart whose room list fails once";

// 21 devices in each of the 9,000 rooms, two spare gateways and the 45 sub-devices of one.
const DEVICES = 9000 * 21 + 2 + 45;

export async function run(page, { base, shot: takeShot }) {
  const shot = shotFromTop(page, takeShot);
  const phone = page.getByTestId("phone");
  const huge = `${base}?hotel=huge`;
  const tile = (room) =>
    phone.locator(`[data-testid=room-pager] [data-testid=room-tile]:has([data-hero="room.name:${room}"])`);

  await openDemo(page, huge);
  // The sign-in waits for the rooms (and nothing else) before the shell opens, as on a small hotel.
  await signIn(page);
  await tile("1001").waitFor({ timeout: 5000 });
  await noSpinnerLeft(page, "signed in");
  await shot("large-hotel-home");

  // The last room of the top floor: found, shown and opened.
  const field = phone.getByRole("textbox", { name: "搜索客房编号" });
  await field.fill("60150");
  await field.press("Enter");
  await phone
    .locator('[data-testid=room-tile][aria-current="true"]:has([data-hero="room.name:60150"])')
    .waitFor();
  await page.waitForTimeout(700);
  await shot("large-hotel-last-room");
  await phone.locator('[data-testid=room-tile][aria-current="true"]').click();
  await phone.locator("[data-page=ManagementRoomPage]").waitFor();
  await phone.getByTestId("device-tile").first().waitFor();
  await page.keyboard.press("Escape");
  await phone.locator("[data-page=ManagementRoomPage]").waitFor({ state: "detached" });

  // The devices tab counts every device of the hotel.
  await phone.getByRole("tab", { name: "设备", exact: true }).click();
  await phone.getByTestId("device-summary").getByText(`总数量: ${DEVICES}`).waitFor();
  await shot("large-hotel-devices");

  // A restart whose room list fails once: the shell opens and brings the rooms by itself.
  await page.goto(`${huge}&saasFault=network&saasFaultPath=room/getAll&saasFaultTimes=1`);
  await phone.locator("[data-page=IndexMainPage]").waitFor({ timeout: 20_000 });
  await tile("1001").waitFor({ timeout: 10_000 });
  if (await phone.getByText("当前暂未添加客房").count())
    throw new Error("the empty view shows over the rooms");
  await noSpinnerLeft(page, "restart, room list failed once");
  await shot("large-hotel-restart");
  // The floors loop as after a sign-in: a swipe back from the first floor shows the top one.
  const pager = await page.getByTestId("room-pager").boundingBox();
  const y = pager.y + pager.height / 2;
  await page.mouse.move(pager.x + 40, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(pager.x + 40 + i * 30, y + 2);
  await page.mouse.up();
  await tile("60001").waitFor();
  await page.waitForTimeout(700);
  await shot("large-hotel-restart-top-floor");
}
