/*
 * Walks through Wi-Fi provisioning as a user would: from a room's add-device page to the
 * preparation page, on to the provisioning page, and back to bind the device. The demo panel's
 * selects play the phone, so a change there has to show up in the open page. The selects keep
 * their values between steps, which is why the flow puts back the working network and the "none"
 * outcome before it goes on. The English pass starts again from entering the app and ends on
 * another kind of failure.
 */
import { openAddDeviceFromRoom, stillShooter } from "./add_device_road.mjs";
import { enterApp } from "./app_road.mjs";
import { inLocale } from "./kit_pages.mjs";

export const name =
  "Wi-Fi provisioning: the location permission, each Wi-Fi problem as the phone changes, provisioning to 配网成功 or 配网失败, and binding the provisioned device";

/**
 * The texts looked up on the screen, under the same keys in both languages. They must match what
 * the app shows, so a changed translation has to be changed here too.
 */
const words = {
  "zh-CN": {
    devices: "设备管理",
    add: "添加设备",
    setup: "设备配网",
    askLocation: "获取WiFi信息需要定位权限，请打开定位权限",
    askWifi: "该功能需要连接WiFi网络,请打开WiFi开关",
    goOpen: "去打开",
    cancel: "取消",
    password: "WiFi密码:",
    next: "下一步",
    off: "当前手机未打开WiFi，请打开WiFi开关",
    notConnected: "当前手机未连接WiFi",
    not24: "当前WiFi网络不是2.4GHz，请切换WiFi",
    noInternet: "当前WiFi网络不可用，请切换WiFi",
    ready: "准备完成，正在配网...",
    success: "配网成功",
    failure: "配网失败",
    go: "GO绑定设备",
    retry: "重试",
  },
  "en-US": {
    devices: "Devices",
    add: "Add device",
    setup: "Wi-Fi setup",
    askLocation: "Reading the Wi-Fi's name needs location access; please allow it",
    askWifi: "This needs a Wi-Fi connection; please turn Wi-Fi on",
    goOpen: "Turn on",
    cancel: "Cancel",
    password: "Password:",
    next: "Next",
    off: "Wi-Fi is off on this phone; please turn it on",
    notConnected: "This phone is not connected to Wi-Fi",
    not24: "This Wi-Fi is not 2.4 GHz; please switch networks",
    noInternet: "This Wi-Fi cannot reach the internet; please switch networks",
    ready: "Ready; putting the device on the Wi-Fi…",
    success: "Device on the Wi-Fi",
    failure: "Wi-Fi setup failed",
    go: "Go and bind the device",
    retry: "Retry",
  },
};

/** The phone's settings in the demo panel. */
const setPhone = (page, label, value) =>
  page.getByRole("combobox", { name: label, exact: true }).selectOption(value);

/** The preparation page shows `text` under its card, or nothing when `text` is null. */
async function expectProblem(prepare, text) {
  const status = prepare.getByRole("status");
  // A null text waits for the status element itself to go, so an empty one left behind would fail.
  if (text === null) await status.waitFor({ state: "detached" });
  else await status.filter({ hasText: text }).waitFor();
}

export async function run(page, { base, shot: takeShot }) {
  const w = words["zh-CN"];
  const shot = stillShooter(page, takeShot);
  const phone = page.getByTestId("phone");
  const add = await (async () => {
    await enterApp(page, base);
    return openAddDeviceFromRoom(page, w);
  })();
  const prepare = phone.locator('[data-route="PrepareDistributionNetworkPage"]');
  const provisioning = phone.locator('[data-route="DeviceDistributionNetworkPage"]');
  // Counted before anything is provisioned, so that the later check can ask for exactly one more.
  const discoveredBefore = await add.getByTestId("discovered-device").count();

  // The phone has not given the location permission: the page asks; 取消 closes it.
  await add.getByRole("button", { name: w.setup }).click();
  await phone.getByText(w.askLocation).waitFor();
  await shot("provisioning-location-question");
  await phone.getByRole("button", { name: w.cancel, exact: true }).click();
  // Refusing the location closes the whole preparation page, so the next step has to open it
  // again.
  await prepare.waitFor({ state: "detached" });

  // Again, and 去打开: the phone's own question; allowed, the network's name shows.
  await add.getByRole("button", { name: w.setup }).click();
  await phone.getByRole("button", { name: w.goOpen }).click();
  // Looked up on the page and not inside the phone locator, as are the phone's settings further
  // down.
  const question = page.getByRole("alertdialog", { name: "phone permission question" });
  await question.waitFor();
  await shot("provisioning-phone-question");
  await question.getByRole("button", { name: "While using the app" }).click();
  // The network's name is an input's value, which a text locator would not find. Until the page
  // and its input exist, the optional chain gives undefined and the polling goes on.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-route="PrepareDistributionNetworkPage"] input')?.value ===
      "Korvane-Staff",
  );
  await shot("provisioning-prepare");

  // Each problem as the phone changes.
  await setPhone(page, "Wi-Fi", "off");
  await phone.getByText(w.askWifi).waitFor();
  await shot("provisioning-wifi-question");
  // Unlike the location question, cancelling this one keeps the preparation page open, with the
  // problem shown under its card.
  await phone.getByRole("button", { name: w.cancel, exact: true }).click();
  await expectProblem(prepare, w.off);
  await shot("provisioning-wifi-off");
  // The swap icon opens the phone's Wi-Fi settings; Wi-Fi goes on there, and the app is back.
  await prepare.getByRole("button", { name: "切换WiFi" }).click();
  const settings = page.getByRole("dialog", { name: "phone settings" });
  await settings.getByRole("checkbox", { name: "Wi-Fi" }).check();
  await shot("provisioning-phone-settings");
  await settings.getByRole("button", { name: "Back to the app" }).click();
  await expectProblem(prepare, null);
  // Wi-Fi is on again but joined to no network, which is a different problem from Wi-Fi being off.
  await setPhone(page, "Wi-Fi connection", "none");
  await expectProblem(prepare, w.notConnected);
  await shot("provisioning-not-connected");
  // The connection comes back before the network is changed, so the next message can only be about
  // the network itself.
  await setPhone(page, "Wi-Fi connection", "connected");
  await setPhone(page, "Network", "Korvane-Staff-5G");
  await expectProblem(prepare, w.not24);
  await shot("provisioning-not-24ghz");
  await setPhone(page, "Network", "Korvane-Lobby");
  await expectProblem(prepare, w.noInternet);
  await shot("provisioning-no-internet");
  // Back to the network without a problem, as the provisioning below starts from a clear status.
  await setPhone(page, "Network", "Korvane-Staff");
  await expectProblem(prepare, null);

  // 下一步 without a password only asks for it; with it, provisioning runs to 配网成功.
  await prepare.getByRole("button", { name: w.next }).click();
  // The hint appears while the preparation page stays open, so the password can be filled in right
  // after it.
  await phone.getByText("请选择需要的WiFi，同时输入WiFi密码").waitFor();
  await prepare.getByLabel(w.password).fill("korvane2026");
  await shot("provisioning-ready");
  await prepare.getByRole("button", { name: w.next }).click();
  await provisioning.getByText(w.ready).waitFor();
  await shot("provisioning-running");
  // The phone's Wi-Fi degrading meanwhile shows within 6 s; provisioning goes on.
  await setPhone(page, "Network", "Korvane-Staff-5G");
  // On this page the problem is a button, not a status as on the preparation page. The 8 s allow
  // for the 6 s named above and 2 s more.
  await provisioning.getByRole("button", { name: w.not24 }).waitFor({ timeout: 8000 });
  // Success must still come while the phone is on the wrong network, since the network is put back
  // only after this.
  await provisioning.getByText(w.success, { exact: true }).waitFor();
  await shot("provisioning-success");
  await setPhone(page, "Network", "Korvane-Staff");
  // The notice has to go by itself once the network is good again, with the same time allowed as
  // for its arrival.
  await provisioning.getByRole("button", { name: w.not24 }).waitFor({ state: "detached", timeout: 8000 });

  // GO绑定设备 closes both pages; discovery finds the provisioned air conditioner, and 添加 binds it.
  await provisioning.getByRole("button", { name: w.go }).click();
  // The preparation page lies under the provisioning page, so its going shows that the button
  // closed more than the page it is on.
  await prepare.waitFor({ state: "detached" });
  // Picks the entry that has a text of PV and exactly five digits, such as PV00001, which tells it
  // from the devices listed before.
  const provisioned = add.getByTestId("discovered-device").filter({ has: page.getByText(/^PV\d{5}$/) });
  await provisioned.waitFor();
  // The entry is already visible here, so the count includes it. With 3 devices before, 4 is right
  // and 5 would mean that it or another device was added as well.
  if ((await add.getByTestId("discovered-device").count()) !== discoveredBefore + 1)
    throw new Error("discovery does not list the provisioned device once");
  await provisioned.getByRole("button").click();
  await phone.getByText("编辑设备信息").waitFor();
  await shot("provisioning-bound");
  // Cancelling the edit does not undo the binding: the device still has to leave the discovered
  // list.
  await phone.getByRole("button", { name: w.cancel, exact: true }).click();
  await provisioned.waitFor({ state: "detached" });

  // A provisioning that fails offers 重试, which leaves the preparation page open for another try.
  await page.getByRole("combobox", { name: "Provisioning" }).selectOption("timeout");
  await add.getByRole("button", { name: w.setup }).click();
  // The page was opened anew, so the password is entered again. The location was allowed earlier,
  // and no question is expected this time.
  await prepare.getByLabel(w.password).fill("korvane2026");
  await prepare.getByRole("button", { name: w.next }).click();
  await provisioning.getByText(w.failure, { exact: true }).waitFor();
  await shot("provisioning-failure");
  await provisioning.getByRole("button", { name: w.retry }).click();
  // Only the provisioning page closes here, while 绑定 after a success closes both; the next line
  // checks that the preparation page is still in use.
  await provisioning.waitFor({ state: "detached" });
  await prepare.getByRole("button", { name: w.next }).waitFor();
  // Takes the forced failure back, so that it does not stay set after this part.
  await page.getByRole("combobox", { name: "Provisioning" }).selectOption("none");

  await inLocale(page, "en-US", async (en, enShot) => {
    const e = words["en-US"];
    const shotEn = stillShooter(en, enShot);
    const enPhone = en.getByTestId("phone");
    await enterApp(en, base, "en-US");
    const enAdd = await openAddDeviceFromRoom(en, e);
    const enPrepare = enPhone.locator('[data-route="PrepareDistributionNetworkPage"]');
    const enProvisioning = enPhone.locator('[data-route="DeviceDistributionNetworkPage"]');
    await enAdd.getByRole("button", { name: e.setup }).click();
    // The question is expected again, so this pass has to begin with the location not yet allowed.
    await enPhone.getByText(e.askLocation).waitFor();
    await shotEn("provisioning-location-question-en");
    await enPhone.getByRole("button", { name: e.goOpen }).click();
    await en.getByRole("alertdialog").getByRole("button", { name: "While using the app" }).click();
    await setPhone(en, "Network", "Korvane-Staff-5G");
    await expectProblem(enPrepare, e.not24);
    await shotEn("provisioning-not-24ghz-en");
    await setPhone(en, "Network", "Korvane-Lobby");
    await expectProblem(enPrepare, e.noInternet);
    await setPhone(en, "Network", "Korvane-Staff");
    // The problem must be gone before the password and the next step, as in the first pass.
    await expectProblem(enPrepare, null);
    await enPrepare.getByLabel(e.password).fill("korvane2026");
    await shotEn("provisioning-ready-en");
    await enPrepare.getByRole("button", { name: e.next }).click();
    await enProvisioning.getByText(e.ready).waitFor();
    await shotEn("provisioning-running-en");
    await enProvisioning.getByText(e.success, { exact: true }).waitFor();
    await shotEn("provisioning-success-en");
    await enProvisioning.getByRole("button", { name: e.go }).click();
    await enPrepare.waitFor({ state: "detached" });
    // The first pass failed by timeout; this other cause must lead to the same failure text.
    await en.getByRole("combobox", { name: "Provisioning" }).selectOption("deviceNotFound");
    await enAdd.getByRole("button", { name: e.setup }).click();
    await enPrepare.getByLabel(e.password).fill("korvane2026");
    await enPrepare.getByRole("button", { name: e.next }).click();
    await enProvisioning.getByText(e.failure, { exact: true }).waitFor();
    await shotEn("provisioning-failure-en");
    await setPhone(en, "Wi-Fi", "off");
    // The page goes on following the phone after provisioning has failed, so Wi-Fi turned off now
    // still shows, within the same 8 s.
    await enProvisioning.getByRole("button", { name: e.off }).waitFor({ timeout: 8000 });
    await shotEn("provisioning-failure-wifi-off-en");
  });
}
