// The road to the add-device page for its flows, and their screenshots taken once the screen is still.
import { animationsDone } from "./kit_pages.mjs";

/** Waits until every animation that ends (transitions, overlays fading) has ended, then shoots from the top. */
export function stillShooter(page, takeShot) {
  return async (n) => {
    await animationsDone(page, { endlessAside: true });
    await page.evaluate(() => window.scrollTo(0, 0));
    await takeShot(n);
  };
}

/**
 * From the shell: the first room of the floor on screen, its device list ("设备管理" in `w.devices`)
 * and its add-device page ("添加设备" in `w.add`), once discovery lists something there.
 */
export async function openAddDeviceFromRoom(page, w) {
  const phone = page.getByTestId("phone");
  await phone
    .locator("[data-testid=room-pager] [data-page]:not([aria-hidden=true]) [data-testid=room-tile]")
    .first()
    .click();
  const roomPage = phone.locator('[data-route="ManagementRoomPage"]');
  await roomPage.getByTestId("device-tile").first().waitFor();
  await roomPage.getByRole("button", { name: w.devices, exact: true }).click();
  await phone
    .locator('[data-route="_goDeviceManagement"]')
    .getByRole("button", { name: w.add, exact: true })
    .click();
  const add = phone.locator('[data-route="AddDevicePage"]');
  await add.getByTestId("discovered-device").first().waitFor();
  return add;
}
