import { enterApp } from "./app_road.mjs";
import { shotFromTop } from "./kit_pages.mjs";

export const name =
  "sign-in while the room list twice answers an unreadable body: the load retries and arrives";

export async function run(page, { base, shot: takeShot }) {
  const shot = shotFromTop(page, takeShot);
  // The app prints every request it sends and every body it receives.
  const lines = [];
  page.on("console", (m) => lines.push(m.text()));
  const roomRequests = () => lines.filter((l) => /^uri: .*\/app\/room\/getAll$/.test(l)).length;
  const unreadable = () => lines.filter((l) => l.includes("Bad Gateway")).length;

  await enterApp(page, `${base}?saasFault=malformed&saasFaultPath=room/getAll&saasFaultTimes=2`);
  const phone = page.getByTestId("phone");
  await phone.locator("[data-page=IndexMainPage]").waitFor();
  if (roomRequests() < 3) throw new Error(`the room list was asked for ${roomRequests()} times, not 3`);
  if (unreadable() < 2) throw new Error(`${unreadable()} unreadable room lists arrived, not 2`);
  // Nothing of the failures is left for staff to see: the floors are there.
  if (await phone.getByText("网络异常，无法获取数据，请稍后重试").count())
    throw new Error("the sign-in reported the load as given up");
  await page.waitForTimeout(400);
  await shot("main-road-retry-arrived");
}
