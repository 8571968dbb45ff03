import { openDevicesKit } from "./devices_kit.mjs";

export const name = "gateway pages: a firmware upgrade to its end, and a local scene synchronisation";
export async function run(page, ctx) {
  // The page's clock runs as usual; the flow jumps it ahead where the simulated gateway takes its time.
  await page.clock.install();
  const { shot, back } = await openDevicesKit(page, ctx);

  // An upgrade the gateway fails is announced once, under the version it stays on.
  await page.getByRole("checkbox", { name: "The gateway's next upgrade fails" }).check();
  await page.getByRole("button", { name: "Gateway with new firmware" }).click();
  await page.getByRole("button", { name: "开始升级" }).click();
  await page.getByTestId("ota-status").filter({ hasText: "正在升级..." }).waitFor();
  await page.clock.fastForward(10_500);
  await back();
  await page.getByRole("button", { name: "Gateway firmware page" }).click();
  await page.getByTestId("ota-status").filter({ hasText: "升级失败" }).waitFor();
  await page.getByText("升级失败。").waitFor();
  await shot("gateway-ota-failed");
  await page.getByRole("button", { name: "确认" }).click();
  await page.getByText("升级失败。").waitFor({ state: "detached" });
  await page.getByText("当前版本：1.1.0").waitFor();
  await back();
  await page.getByRole("checkbox", { name: "The gateway's next upgrade fails" }).uncheck();

  // An update waits for staff: both versions, the note and the two buttons.
  await page.getByRole("button", { name: "Gateway with new firmware" }).click();
  await page.getByText("检测到新版本").waitFor();
  await page.getByRole("button", { name: "开始升级" }).waitFor();
  await page.waitForFunction(() => {
    const img = document.querySelector("[data-testid=ota-picture]");
    return img?.complete && img.naturalWidth > 0;
  });
  await shot("gateway-ota-new-version");

  await page.getByRole("button", { name: "开始升级" }).click();
  await page.getByText("升级命令下发成功").waitFor();
  await page.getByTestId("ota-status").filter({ hasText: "正在升级..." }).waitFor();
  await shot("gateway-ota-upgrading");

  // The simulated gateway takes about ten seconds; the next visit shows the outcome once.
  await page.clock.fastForward(10_500);
  await back();
  await page.getByRole("button", { name: "Gateway firmware page" }).click();
  await page.getByTestId("ota-status").filter({ hasText: "升级成功" }).waitFor();
  await page.getByText("已升级至最新版本。").waitFor();
  await shot("gateway-ota-succeeded");
  await page.getByRole("button", { name: "确认" }).click();
  await page.getByText("已升级至最新版本。").waitFor({ state: "detached" });
  await page.getByText("当前已是最新版本").waitFor();
  await page.getByText("当前版本：1.2.0").waitFor();
  await back();
  await page.getByRole("button", { name: "Gateway firmware page" }).click();
  await page.getByTestId("ota-status").filter({ hasText: "升级成功" }).waitFor();
  // Past the result dialog's delay: an outcome announced before stays silent.
  await page.clock.fastForward(400);
  if (await page.getByText("已升级至最新版本。").count()) throw new Error("the outcome was announced twice");
  await back();

  // Local scenes: one-tap synchronisation counts down and reports the result.
  await page.getByRole("button", { name: "Gateway local scenes" }).click();
  await page.getByRole("switch", { name: "启用本地情景模式" }).waitFor();
  await page.getByTestId("sync-scene-card").first().waitFor();
  await shot("gateway-sync-page");
  await page.getByRole("button", { name: "一键同步", exact: true }).click();
  await page.getByRole("button", { name: /一键同步\(1[0-5]s\)/ }).waitFor();
  await page.getByText("同步成功").waitFor({ timeout: 10_000 });
  await shot("gateway-sync-running");
  await page.getByRole("button", { name: "一键同步", exact: true }).waitFor({ timeout: 20_000 });

  // Switching local scenes off waits under its overlay for the gateway's confirmation.
  await page.getByRole("switch", { name: "启用本地情景模式" }).click();
  await page.getByText("关闭中...").waitFor();
  await page.getByText("已关闭").waitFor({ timeout: 10_000 });
  await shot("gateway-sync-switching");
  await page.getByText("关闭中...").waitFor({ state: "detached", timeout: 20_000 });
  const checked = await page.getByRole("switch", { name: "启用本地情景模式" }).getAttribute("aria-checked");
  if (checked !== "false") throw new Error(`the switch reads ${checked} after switching off`);
  await shot("gateway-sync-off");

  await back();

  // A failed read of the switch: the row keeps its title on one line, says why below it, and 重试 reads again.
  await page.getByLabel("Fault path").selectOption("sceneSync/getSwitch");
  await page.getByLabel("Fault count").selectOption("1");
  await page.getByLabel("Fault", { exact: true }).selectOption("status500");
  await page.getByRole("button", { name: "Gateway local scenes" }).click();
  await page.getByText("网络异常或数据异常，请稍后重试", { exact: true }).waitFor();
  const title = page.getByTestId("sync-switch-title");
  const lines = await title.evaluate((e) => {
    const range = document.createRange();
    range.selectNodeContents(e);
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  });
  if (lines !== 1) throw new Error(`the switch row's title takes ${lines} lines`);
  await shot("gateway-sync-switch-failed");
  await page.getByRole("button", { name: "重试", exact: true }).click();
  await page.getByRole("switch", { name: "启用本地情景模式" }).waitFor();
}
