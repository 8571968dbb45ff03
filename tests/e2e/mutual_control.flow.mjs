/*
 * Takes a two-way switch through binding, unbinding and hiding in the app, in Chinese and then in
 * English, and fails where a screen does not show the expected label. One road serves both
 * languages, with its labels drawn from a table. Its steps depend on each other: the partial bind
 * leaves local dual control to be switched on, the unbinding frees the circuit for the failing
 * bind, and hiding the partner empties the picker. Bind outcomes and service faults are set from
 * outside the app, before the tap they are to affect.
 */
import { stillShooter } from "./add_device_road.mjs";
import { enterApp } from "./app_road.mjs";
import { noSaasFault, saasFault } from "./faults.mjs";
import { everyControlNamed, inLocale, nothingOverflows } from "./kit_pages.mjs";

export const name =
  "dual control: a switch's bindings from its device page, a circuit bound through the picker (partly, then both ways), unbound, and its partner hidden from room control, in zh-CN and en-US";

/**
 * Both languages need the same keys: a missing one reads as undefined, and getByRole with an
 * undefined name filters nothing, so a click could go to another button. Device names are absent
 * because they are matched in Chinese in both runs.
 */
const words = {
  "zh-CN": {
    room: "智能客房",
    page: "双控绑定",
    details: "绑定详情",
    bind: "绑定",
    localOn: "开启双控",
    unbind: "解绑",
    unbound: "未绑定",
    binding: "正在进行绑定\n请勿退出",
    partial: "双向绑定部分失败",
    ok: "双向绑定成功",
    okButton: "确定",
    confirm: "确认",
    unbindAsk: "是否确认解绑该分路",
    unbindDone: "解绑成功",
    hideAsk: "是否开启设备隐藏",
    hideDone: "操作成功",
    hide: "隐藏设备",
    roomControl: "客房控制",
    control: "控制设备",
    count: "可绑定设备：",
    listFailed: "网络异常，无法获取数据，请稍后重试",
    retry: "重试",
    notBound: "分路绑定失败",
    none: "当前已无可绑定分路设备",
    back: "返回",
  },
  "en-US": {
    room: "Smart room",
    page: "Dual control",
    details: "Binding details",
    bind: "Bind",
    localOn: "Turn on dual control",
    unbind: "Unbind",
    unbound: "Not bound",
    binding: "Binding…\nPlease stay on this page",
    partial: "The two-way binding partly failed",
    ok: "Bound both ways",
    okButton: "OK",
    confirm: "Confirm",
    unbindAsk: "Unbind this circuit?",
    unbindDone: "Unbound",
    hideAsk: "Hide this device?",
    hideDone: "Done",
    hide: "Hide device",
    roomControl: "Room control",
    control: "Control devices",
    count: "Devices that can be bound: ",
    listFailed: "Network error, no data could be fetched, please try again later",
    retry: "Retry",
    notBound: "The circuit could not be bound",
    none: "No device has a circuit left to bind",
    back: "Back",
  },
};

/** The demo frame's switch of how dual-control binds end. */
const bindOutcome = (page, value) =>
  page.getByRole("combobox", { name: "Dual-control binds", exact: true }).selectOption(value);

async function road(page, base, locale, takeShot) {
  const w = words[locale];
  const shoot = stillShooter(page, takeShot);
  // Every screen: each control named; the dual-control pages' texts inside the screen (the
  // control page's tab strip scrolls sideways by design).
  const shot = async (n) => {
    // The locale in the name keeps the two runs' pictures apart, as in
    // mutual-control-en-US-3-picker; the checks below get the short name.
    await shoot(`mutual-control-${locale}-${n}`);
    await everyControlNamed(page, n);
    if (!n.endsWith("room-control")) await nothingOverflows(page, n);
  };
  // Lookups through phone leave out the demo frame's own controls, such as "system back" and the
  // bind outcome, which are found through page.
  const phone = page.getByTestId("phone");
  // The edit page stays beneath the picker, and both have buttons with the same label, so each is
  // looked up inside its own route.
  const edit = phone.locator('[data-route="MutualControlEditPage"]');
  const picker = phone.locator('[data-route="MutualControlSelectPage"]');
  const card = (circuit) => edit.getByRole("region", { name: circuit, exact: true });
  // Results come as a dialog and questions as an alertdialog. The last match is looked up afresh
  // at each use, so a wait follows along when the progress message gives way to the result.
  const dialog = () => phone.getByRole("dialog").last();
  const alert = () => phone.getByRole("alertdialog").last();
  const systemBack = () => page.getByRole("button", { name: "system back" }).click();

  // Room 102's two-way switch: its first circuit bound both ways to the four-way switch, its second free.
  await enterApp(page, base, locale);
  // The room is found by its data-hero value, which matches whole: 102 cannot pick a longer name
  // that contains it, as a text search could.
  await phone
    .locator('[data-testid=room-pager] [data-testid=room-tile]:has([data-hero="room.name:102"])')
    .first()
    .click();
  await phone.getByText(w.room).first().waitFor();
  await phone.getByTestId("device-tile").filter({ hasText: "床头双控灯" }).first().click();
  await phone.locator("[data-page=DeviceAllInfoPage]").waitFor();
  await phone.getByRole("button", { name: new RegExp(w.page) }).click();
  await card("床头双控灯2").getByText(w.unbound).waitFor();
  await shot("1-bindings");
  await card("床头双控灯1").getByRole("button", { name: w.details }).click();
  await card("床头双控灯1").locator("[data-done]").first().waitFor();
  await shot("2-binding-details");

  // The free circuit through the picker; the demo service leaves local dual control off this time.
  await card("床头双控灯2").getByRole("button", { name: w.bind, exact: true }).click();
  await picker.getByText(w.count).waitFor();
  await picker.getByRole("listitem", { name: "四路双控灯2" }).waitFor();
  await shot("3-picker");
  // The select keeps its value until it is changed, so "partial" would also apply to later binds;
  // it is changed before the next one.
  await bindOutcome(page, "partial");
  await picker
    .getByRole("listitem", { name: "四路双控灯2" })
    .getByRole("button", { name: w.bind, exact: true })
    .click();
  // getByText turns line breaks into spaces before comparing, so the label can keep its \n.
  await phone.getByText(w.binding).waitFor();
  await shot("4-binding");
  await dialog().getByText(w.partial, { exact: false }).waitFor();
  await shot("5-partly-bound");
  await dialog().getByRole("button", { name: w.okButton }).click();
  await picker.getByRole("listitem", { name: "四路双控灯3" }).waitFor();
  await shot("6-picker-after-partial");
  // Closing the result dialog leaves the picker open, so going back to the bindings is a step of
  // its own.
  await systemBack();

  // Back on the page the circuit is bound both ways, local dual control still off: switch it on.
  await card("床头双控灯2").getByRole("button", { name: w.localOn }).waitFor();
  await shot("7-local-dual-control-off");
  await bindOutcome(page, "devices");
  await card("床头双控灯2").getByRole("button", { name: w.localOn }).click();
  await dialog().getByText(w.ok).waitFor();
  await shot("8-bound-both-ways");
  await dialog().getByRole("button", { name: w.okButton }).click();
  // The button is offered while local dual control is off, so its removal shows that the switch-on
  // took effect.
  await card("床头双控灯2").getByRole("button", { name: w.localOn }).waitFor({ state: "detached" });

  // Unbinding the second circuit.
  await card("床头双控灯2").getByRole("button", { name: w.unbind }).click();
  await alert().getByText(w.unbindAsk).waitFor();
  await shot("9-unbind-question");
  await alert().getByRole("button", { name: w.confirm }).click();
  await phone.getByText(w.unbindDone).waitFor();
  // The message alone is not enough: the picker steps below need the circuit shown as free.
  await card("床头双控灯2").getByText(w.unbound).waitFor();
  await shot("10-unbound");

  // The picker's list fails once, then comes with 重试; a bind the devices do not take fails.
  await saasFault(page, "network", { path: "mutualControl/getSupportBindList", times: "1" });
  await card("床头双控灯2").getByRole("button", { name: w.bind, exact: true }).click();
  await picker.getByText(w.listFailed).waitFor();
  await shot("11-picker-failed");
  // Cleared before the retry, so that the second request cannot meet the fault again.
  await noSaasFault(page);
  await picker.getByRole("button", { name: w.retry }).click();
  await bindOutcome(page, "failed");
  await picker
    .getByRole("listitem", { name: "四路双控灯4" })
    .getByRole("button", { name: w.bind, exact: true })
    .click();
  await dialog().getByText(w.notBound).waitFor();
  await shot("12-not-bound");
  await dialog().getByRole("button", { name: w.okButton }).click();
  await bindOutcome(page, "devices");
  // The failed bind must not use up the circuit: the picker still offers it, and the edit page
  // still shows the second circuit as unbound.
  await picker.getByRole("listitem", { name: "四路双控灯4" }).waitFor();
  await systemBack();
  await card("床头双控灯2").getByText(w.unbound).waitFor();

  // Hiding the partner: the room's control page no longer offers it.
  const partner = edit.getByRole("region", { name: "四路双控灯", exact: true });
  await partner.getByRole("switch", { name: w.hide }).click();
  await alert().getByText(w.hideAsk, { exact: false }).waitFor();
  await shot("13-hide-question");
  await alert().getByRole("button", { name: w.confirm }).click();
  await phone.getByText(w.hideDone).waitFor();
  await partner.locator('[role=switch][aria-checked="true"]').waitFor();
  await shot("14-partner-hidden");
  // A hidden device is offered to no binding: the picker has nothing left.
  await card("床头双控灯2").getByRole("button", { name: w.bind, exact: true }).click();
  await picker.getByText(w.none).waitFor();
  await shot("15-picker-empty");
  await picker.getByTestId("empty-page").getByRole("button", { name: w.back }).click();
  await picker.waitFor({ state: "detached" });
  await systemBack();
  // Two pages lie between here and the room. Waiting for the device page between the two backs
  // keeps the second from being pressed before the first has landed.
  await phone.locator("[data-page=DeviceAllInfoPage]").waitFor();
  await systemBack();
  const roomPage = phone.locator('[data-route="ManagementRoomPage"]');
  await roomPage.getByTestId("device-tile").first().waitFor();
  // Polls until the room's data carries the hidden flag; a device not found yet gives undefined
  // and keeps the wait going.
  await page.waitForFunction(
    () => window.appRoomDevices("102").find((d) => d.name === "四路双控灯")?.mutualControlHidden === true,
  );
  const shown = await page.evaluate(() =>
    window
      .appRoomDevices("102")
      .filter((d) => !d.mutualControlHidden)
      .map((d) => d.name),
  );
  // The bedside switch must be present as well, or an empty list would pass as proof that the
  // partner is hidden.
  if (shown.includes("四路双控灯") || !shown.includes("床头双控灯"))
    throw new Error(`the room's devices for its control page: ${shown.join(", ")}`);
  await roomPage.getByRole("switch", { name: w.roomControl }).click();
  await roomPage.getByRole("button", { name: w.control }).click();
  const control = phone.locator('[data-route="ControlDevicePage"]');
  await control.waitFor();
  // The control page itself: a tab per device it controls, the hidden partner's not among them.
  await control.getByRole("tab", { name: "床头双控灯" }).waitFor();
  // count() does not wait, so the wait for the bedside tab above is what gives a zero its meaning:
  // on a page with no tabs yet it would prove nothing.
  if (await control.getByRole("tab", { name: "四路双控灯" }).count())
    throw new Error("the hidden partner still has its tab on the control page");
  await shot("16-room-control");
  await systemBack();

  // Room 103's switch: one circuit bound one way, the other both ways without local dual control.
  await roomPage.getByTestId("device-tile").first().waitFor();
  await systemBack();
  await phone
    .locator('[data-testid=room-pager] [data-testid=room-tile]:has([data-hero="room.name:103"])')
    .first()
    .click();
  await roomPage.getByTestId("device-tile").filter({ hasText: "床头双控灯" }).first().click();
  await phone.locator("[data-page=DeviceAllInfoPage]").waitFor();
  await phone.getByRole("button", { name: new RegExp(w.page) }).click();
  await card("床头双控灯1").getByRole("button", { name: w.details }).click();
  await card("床头双控灯2").getByRole("button", { name: w.localOn }).waitFor();
  await shot("17-one-way-and-local-off");
}

/**
 * The road ends with the partner hidden but begins by needing it on offer in the picker, so a
 * second run needs data the first has not changed.
 */
export async function run(page, { base, shot }) {
  await road(page, base, "zh-CN", shot);
  await inLocale(page, "en-US", (other, otherShot) => road(other, base, "en-US", otherShot));
}
