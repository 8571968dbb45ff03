import { enterApp, signIn } from "./app_road.mjs";
import {
  liveTimers,
  noSaasFault,
  noSpinnerLeft,
  noTimerLeft,
  nothingLost,
  simulatorState,
  watchTimers,
} from "./faults.mjs";
import { shotFromTop } from "./kit_pages.mjs";

export const name =
  "faults on the loading page: the room list failing, expired, unreadable every time and slow on a restart";

export async function run(page, { base, shot: takeShot }) {
  const shot = shotFromTop(page, takeShot);
  const phone = page.getByTestId("phone");
  const loading = phone.locator("[data-page=LoadingPage]");
  const shell = phone.locator("[data-page=IndexMainPage]");
  // A fault set in the address holds from the start (the panel's switches are not kept across a reload).
  const restart = (fault) => page.goto(fault ? `${base}?saasFault=${fault}&saasFaultPath=room/getAll` : base);
  await watchTimers(page);
  await enterApp(page, base);
  const before = await simulatorState(page);
  // The shell's own timers: after each restart, the loading page's watchdog must be gone.
  const timers = await liveTimers(page);

  // The room list fails on a restart: the load counts as done, the shell opens with what it has,
  // and the re-sync of a tab tap brings the rooms once the service answers.
  await restart("network");
  await loading.waitFor();
  await shell.waitFor({ timeout: 20_000 });
  // It says the data may not be current, rather than show a hotel without rooms as if it had none.
  await phone.getByRole("status").filter({ hasText: "网络异常，部分数据可能不是最新" }).waitFor();
  await noSpinnerLeft(page, "restart, room list failing");
  await shot("faults-loading-rooms-failed");
  await noSaasFault(page);
  await phone.getByRole("tab", { name: "首页", exact: true }).click();
  await phone.getByTestId("room-tile").first().waitFor({ timeout: 15_000 });

  // The room list says the session expired: signed out, and the login page.
  await restart("expired");
  await phone.locator("[data-page=LoginPage]").waitFor({ timeout: 20_000 });
  await noSpinnerLeft(page, "restart, expired");
  if (await shell.count()) throw new Error("the shell opened after a 401");
  await restart();
  await signIn(page);

  // Every room list unreadable: five retries, then the toast and the load-failure dialog, whose
  // 重试 loads again and, the service answering once more, opens the shell.
  await restart("malformed");
  const dialog = phone.locator('[data-route="load-failed-dialog"]');
  await dialog.getByText("数据加载异常").waitFor({ timeout: 30_000 });
  await shot("faults-loading-gave-up");
  await noSaasFault(page);
  await dialog.getByRole("button", { name: "重试" }).click();
  await shell.waitFor({ timeout: 20_000 });
  await phone.getByTestId("room-tile").first().waitFor();
  await noSpinnerLeft(page, "restart, retried");

  // A slow room list: the loading page waits, and the shell opens.
  await restart("slow");
  await loading.waitFor();
  await shell.waitFor({ timeout: 20_000 });
  await phone.getByTestId("room-tile").first().waitFor();
  await noSpinnerLeft(page, "restart, slow");
  await noTimerLeft(page, timers, "loading page replaced by the shell");
  await noSaasFault(page);
  await nothingLost(page, before, "loading page");
}
