/*
 * Drives the Wi-Fi provisioning page from outside and reads back what it renders: stage text and
 * colour, tip, buttons and closing result. Each test sets up the phone, then opens the page, which
 * starts provisioning as it mounts; `scripted()` therefore has to come before the opening.
 * Scripted tests send the stages themselves through `emit`, while the others let the simulated
 * device run and move time forward with `advance`. The last two groups check how the page closes
 * and how its Wi-Fi readings follow time and the app's lifecycle.
 */
import { act, screen } from "@testing-library/react";
import { phoneNetworks, simulatedPhone } from "../../../../../../simulator/host/phone";
import { deviceSetupState, setupTimings } from "../../../../../../simulator/iot/device_setup";
import { ConstantsScene } from "../../../../../constant/constants_scene";
import { AppLifecycle } from "../../../../../platform/app_lifecycle";
import { deliverHostCall } from "../../../../../platform/channels";
import { systemBack } from "../../../../../platform/navigator";
import { addDeviceSession, advance, settle } from "./add_device_page.test_support";
import { kProvisionRefreshMs } from "./device_distribution_network_page";
import { openProvisioningPage, phoneWith, quietly, wifiReads } from "./provisioning.test_support";

const session = addDeviceSession({ load: [] });

const PREPARE_TIP = "请勿离开界面，同时：\n· 请保持网络畅通可用\n· 请确保配网过程中无其他在线设备";
const SUCCESS_TIP = "该设备已配网成功，请前往【本地发现设备】进行绑定。";
const FAILURE_TIP =
  "请检查以下问题后重试：\n· 网络不佳，请检查网络设置或切换WIFI\n· 配网范围内无其他在线设备\n· WiFi网络不是2.4Gz频段WiFi";
const black = "rgb(0, 0, 0)";
const blue = "rgb(124, 156, 249)";
const red = "rgb(247, 120, 99)";

const stage = () => screen.getByTestId("provision-stage");
/**
 * The stage paragraph carries a test id, so the first paragraph without one is the tip. Another
 * such paragraph placed above it in the page would be read instead.
 */
const tip = () => stage().closest("[data-page]")!.querySelector("p:not([data-testid])")?.textContent ?? "";
/**
 * Keeps only the page's three own actions, in document order, so the Wi-Fi problem button cannot
 * disturb the comparisons.
 */
const buttons = () =>
  screen
    .getAllByRole("button")
    .map((b) => b.textContent)
    .filter((t) => t === "GO绑定设备" || t === "重试" || t === "退出配网");
/**
 * The stage name goes first, then its data, as one event list. The page sets state on arrival,
 * hence the `act`.
 */
const emit = async (...event: unknown[]) => {
  await act(async () => session.iot.emit("startAddDevice", event));
  await settle();
};
/** Stops the simulated run, so that only the events a test sends arrive. */
const scripted = () => session.iot.setFault("startAddDevice", { mode: "reply", value: true });

describe("the stages", () => {
  it("start from 准备配网中 in black, without a finish button", async () => {
    phoneWith();
    scripted();
    await openProvisioningPage();
    expect([stage().textContent, stage().style.color, tip(), buttons()]).toEqual([
      "准备配网中",
      black,
      "",
      ["退出配网"],
    ]);
    // The start call carries no network name or password: the page hands those over only when the
    // native side asks.
    expect(session.iot.callsOf("startAddDevice")[0]?.args).toEqual({
      productKey: ConstantsScene.productKeyAirData,
      linkType: "ForceAliLinkTypeBroadcast",
    });
  });

  // Each row runs after prepare and provisioning. The prepare row thus shows the text going back,
  // and the provisioning row keeps the prepare tip because that stage sets none. A stage the page
  // has no case for changes nothing.
  it.each([
    ["onProvisionPrepare", [1], "准备配网中", black, PREPARE_TIP, ["退出配网"]],
    ["onProvisioning", [], "准备完成，正在配网...", black, PREPARE_TIP, ["退出配网"]],
    ["onProvisionStatus", [0, "connecting", {}], "准备完成，正在配网...", black, PREPARE_TIP, ["退出配网"]],
    ["an unknown stage", [], "准备完成，正在配网...", black, PREPARE_TIP, ["退出配网"]],
    ["onProvisionedResult (success)", [{ isSuccess: true }], "配网成功", blue, SUCCESS_TIP, ["GO绑定设备"]],
    [
      "onProvisionedResult (failure)",
      [{ isSuccess: false, errorCode: '{"code":101026}' }],
      "配网失败",
      red,
      FAILURE_TIP,
      ["重试", "退出配网"],
    ],
  ] as const)(
    "after prepare and provisioning, %s shows its stage",
    async (name, data, text, colour, tipText, shown) => {
      phoneWith();
      scripted();
      await openProvisioningPage();
      await emit("onProvisionPrepare", 1);
      await emit("onProvisioning");
      // The suffix in brackets only tells the two result rows apart in the test titles; the page
      // must receive the bare event name.
      const event = name.startsWith("onProvisionedResult") ? "onProvisionedResult" : name;
      await emit(event === "an unknown stage" ? "onSomethingElse" : event, ...data);
      expect([stage().textContent, stage().style.color, tip(), buttons()]).toEqual([
        text,
        colour,
        tipText,
        shown,
      ]);
    },
  );
});

describe("with the simulated platform", () => {
  it("answers the native side's request with the page's network and password, and ends in 配网成功", async () => {
    phoneWith();
    const { ssid, password } = deviceSetupState().accessPoint;
    await openProvisioningPage(ssid, password);
    await expect(deliverHostCall("nubiot_method", "toggleProvision")).resolves.toEqual({ ssid, password });
    await advance(setupTimings.provisionStep * 3);
    expect(stage().textContent).toBe("配网成功");
  });

  // The first row forces no failure, so the password alone must cause it. The second leaves the
  // password undefined, which falls back to the access point's own, so the forced time-out
  // decides.
  it.each([
    ["a wrong password", "not-the-password", "none"],
    ["a time-out", undefined, "timeout"],
  ] as const)("%s ends in 配网失败 with 重试", async (_n, password, failure) => {
    phoneWith();
    deviceSetupState().provisionFailure = failure;
    await openProvisioningPage("Korvane-Staff", password ?? deviceSetupState().accessPoint.password);
    await advance(setupTimings.provisionStep * 3);
    expect(stage().textContent).toBe("配网失败");
    expect(buttons()).toEqual(["重试", "退出配网"]);
  });
});

describe("closing", () => {
  // The result does not simply mean success: "退出配网" gives true even after a failure, while "重试"
  // closes with false instead of starting again here.
  it.each([
    ["back before any result", undefined, "back", false],
    ["退出配网 before any result", undefined, "退出配网", true],
    ["GO绑定设备 after success", true, "GO绑定设备", true],
    ["back after success", true, "back", true],
    ["重试 after failure", false, "重试", false],
    ["退出配网 after failure", false, "退出配网", true],
  ] as const)(
    "%s: the page closes with its result and provisioning stops",
    async (_n, success, tap, result) => {
      phoneWith();
      scripted();
      const { closed, user } = await openProvisioningPage();
      if (success !== undefined) await emit("onProvisionedResult", { isSuccess: success });
      if (tap === "back") await act(async () => void (await systemBack()));
      else await user.click(screen.getByRole("button", { name: tap }));
      await settle();
      await expect(closed).resolves.toBe(result);
      // More than zero, not an exact count: the buttons stop provisioning and disposal stops it
      // again, whereas back only pops and relies on disposal.
      expect(session.iot.callsOf("stopAddDevice").length).toBeGreaterThan(0);
    },
  );
});

describe("the phone's Wi-Fi meanwhile", () => {
  const problem = () => screen.queryByRole("button", { name: /^当前/ });

  it("is read every 6 s: a degraded Wi-Fi shows within one period, and a tap opens the Wi-Fi settings", async () => {
    phoneWith();
    scripted();
    const { user } = await openProvisioningPage();
    quietly({ network: phoneNetworks[1]! });
    // The network changed after opening, so nothing shows at 5900 ms; the remaining 100 ms
    // complete the 6000 ms period.
    await advance(kProvisionRefreshMs - 100);
    expect(problem()).toBeNull();
    await advance(100);
    expect(problem()).toHaveTextContent("当前WiFi网络不是2.4GHz，请切换WiFi");
    await user.click(problem()!);
    await settle();
    expect(session.iot.callsOf("openSystemWiFi")).toHaveLength(1);
    // Provisioning goes on regardless.
    expect(session.iot.callsOf("stopAddDevice")).toHaveLength(0);
  });

  it("on iOS has no band check", async () => {
    // The same network brings up the band warning in the test above; only the platform differs
    // here.
    phoneWith({ network: phoneNetworks[1]! }, "ios");
    scripted();
    await openProvisioningPage();
    expect(problem()).toBeNull();
  });

  it("is not read while the app is away, and is read at once when it is back", async () => {
    phoneWith();
    scripted();
    await openProvisioningPage();
    await act(async () => AppLifecycle.set("paused"));
    // Compared after two full periods, 12 s. Wi-Fi is switched off only afterwards, so the problem
    // shown can come only from the reading made on resuming.
    const before = wifiReads(session.host);
    await advance(kProvisionRefreshMs * 2);
    expect(wifiReads(session.host)).toBe(before);
    quietly({ wifiEnabled: false });
    await act(async () => AppLifecycle.set("resumed"));
    await settle();
    expect(problem()).toHaveTextContent("当前手机未打开WiFi，请打开WiFi开关");
    // Showing the problem must not open the settings by itself; that takes a tap.
    expect(simulatedPhone.openedSettings).toEqual([]);
  });
});
