// The Devices kit of the demo frame, opened for a flow: the phone's shot from its top, the app's
// back button, and the kit's entries ready to be tapped.
import { openDemo } from "./kit_pages.mjs";
export async function openDevicesKit(page, { base, shot: takeShot }) {
  await openDemo(page, base);
  await page.getByRole("button", { name: "Devices", exact: true }).click();
  await page.getByRole("button", { name: "Gateway", exact: true }).waitFor();
  return {
    shot: async (n) => {
      await page.evaluate(() => window.scrollTo(0, 0));
      await takeShot(n);
    },
    back: () => page.getByRole("button", { name: "返回" }).last().click(),
  };
}
