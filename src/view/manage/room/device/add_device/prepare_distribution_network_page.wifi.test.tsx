/*
 * Checks how the preparation page reacts to the phone's Wi-Fi and what 下一步 and the password field
 * do. The first group sets a network, opens the page and compares the shown problem, the name and
 * the button's readiness; it also counts reads to show when polling runs and when it rests. The
 * second group goes from the button to the provisioning page and back. simulatedPhone.set raises a
 * connectivity event where quietly does not, so the choice between them decides whether the event
 * or the timer is under test.
 */
import { act, screen } from "@testing-library/react";
import { phoneNetworks, simulatedPhone } from "../../../../../../simulator/host/phone";
import { AppLifecycle } from "../../../../../platform/app_lifecycle";
import { pageRoute } from "../../../../../platform/navigator";
import { overlayLayer } from "../../../../../platform/overlay";
import { addDeviceSession, advance, nav, settle, stackNames } from "./add_device_page.test_support";
import { kPrepareRefreshMs } from "./prepare_distribution_network_page";
import {
  nextButton,
  openPreparePage,
  passwordField,
  phoneWith,
  quietly,
  shownProblem,
  ssidField,
  wifiReads,
} from "./provisioning.test_support";

const session = addDeviceSession({ load: [] });

/**
 * The list's order matters: the cases below rely on entry 0 being usable, 1 being on 5 GHz and 2
 * having no internet.
 */
const staff = phoneNetworks[0]!;
const net = (frequencyMHz: number, internet = true) => ({ ssid: "Test-AP", frequencyMHz, internet });
/**
 * Read from the attribute because the button is not disabled when something is missing.
 */
const ready = () => nextButton().getAttribute("data-ready") === "true";

describe("the phone's Wi-Fi", () => {
  // The row with Wi-Fi off and a 5 GHz network fixes the order of the checks: with two things
  // wrong, the switch is reported and not the band.
  it.each([
    ["Wi-Fi off", { wifiEnabled: false }, "当前手机未打开WiFi，请打开WiFi开关", ""],
    ["not connected", { wifiConnected: false }, "当前手机未连接WiFi", ""],
    [
      "a 5 GHz network",
      { network: phoneNetworks[1]! },
      "当前WiFi网络不是2.4GHz，请切换WiFi",
      "Korvane-Staff-5G",
    ],
    ["no internet", { network: phoneNetworks[2]! }, "当前WiFi网络不可用，请切换WiFi", "Korvane-Lobby"],
    [
      "off and on 5 GHz",
      { wifiEnabled: false, network: phoneNetworks[1]! },
      "当前手机未打开WiFi，请打开WiFi开关",
      "",
    ],
    ["the staff network", {}, null, staff.ssid],
  ] as const)("%s: %s", async (_n, change, problem, ssid) => {
    phoneWith(change);
    const { user } = await openPreparePage();
    // Wi-Fi off also offers the settings in a dialog; the page under it keeps its state.
    if ("wifiEnabled" in change) await user.click(screen.getByRole("button", { name: "取消" }));
    // With a password in place, readiness depends on the Wi-Fi alone.
    await user.type(passwordField(), "secret-1");
    expect(shownProblem()).toBe(problem);
    expect(ready()).toBe(problem === null);
    expect(ssidField()).toHaveValue(ssid);
  });

  // The limits are inclusive: on Android 2412 and 2484 pass while 2411 and 2485 fail. On iOS even
  // 5745 shows no problem.
  it.each([
    ["android", 2411, false],
    ["android", 2412, true],
    ["android", 2484, true],
    ["android", 2485, false],
    ["ios", 5745, true],
  ] as const)("on %s, %s MHz passes the band check: %s", async (os, mhz, passes) => {
    phoneWith({ network: net(mhz) }, os);
    await openPreparePage();
    expect(shownProblem()).toBe(passes ? null : "当前WiFi网络不是2.4GHz，请切换WiFi");
  });

  it("a phone that gives no frequency leaves the screen as it was", async () => {
    phoneWith({ network: phoneNetworks[1]! });
    await openPreparePage();
    // The phone moves to a good network but gives no frequency. refreshWiFi has to end before it
    // touches errorText, so the old message stays.
    quietly({ frequencyKnown: false, network: staff });
    await advance(kPrepareRefreshMs);
    expect(shownProblem()).toBe("当前WiFi网络不是2.4GHz，请切换WiFi");
  });

  it("is read every 2.5 s, and at once when the phone moves to a Wi-Fi network", async () => {
    phoneWith();
    await openPreparePage();
    quietly({ network: phoneNetworks[2]! });
    // 2400 ms pass without a new result; the other 100 complete the 2500 of one period.
    await advance(kPrepareRefreshMs - 100);
    expect(shownProblem()).toBeNull();
    await advance(100);
    expect(shownProblem()).toBe("当前WiFi网络不可用，请切换WiFi");
    await act(async () => simulatedPhone.set({ network: staff }));
    await settle();
    expect(shownProblem()).toBeNull();
  });

  it("stops while another page covers it or the app is away, and reads at once when it shows again", async () => {
    phoneWith();
    await openPreparePage();
    const reads = () => wifiReads(session.host);
    // The push's promise settles when the cover closes, so awaiting it here would hang; void drops
    // it.
    await act(async () => void nav().push(pageRoute("cover", () => <div>cover</div>)));
    const covered = reads();
    // A connectivity change while covered is not heard either.
    await act(async () => simulatedPhone.set({ network: phoneNetworks[2]! }));
    await advance(kPrepareRefreshMs * 3);
    expect(reads()).toBe(covered);
    await act(async () => nav().pop());
    await settle();
    // Exactly one read: the restarted poll reads at once, and the event missed under the cover
    // adds none.
    expect(reads()).toBe(covered + 1);
    expect(shownProblem()).toBe("当前WiFi网络不可用，请切换WiFi");
    await act(async () => AppLifecycle.set("paused"));
    const paused = reads();
    await advance(kPrepareRefreshMs * 3);
    expect(reads()).toBe(paused);
    await act(async () => AppLifecycle.set("resumed"));
    await settle();
    expect(reads()).toBe(paused + 1);
    await advance(kPrepareRefreshMs);
    expect(reads()).toBe(paused + 2);
  });

  it("offers the Wi-Fi settings once in the page's life when Wi-Fi is off", async () => {
    phoneWith({ wifiEnabled: false });
    const { user } = await openPreparePage();
    expect(screen.getByText("该功能需要连接WiFi网络,请打开WiFi开关")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "去打开" }));
    expect(simulatedPhone.openedSettings).toEqual(["wifi"]);
    // Wi-Fi is still off after the return, so further readings see it; hasShownWifiDialog keeps
    // the offer from coming back while the message under the card stays.
    await act(async () => simulatedPhone.backToApp());
    await advance(kPrepareRefreshMs * 2);
    expect(stackNames().at(-1)).toBe("PrepareDistributionNetworkPage");
    expect(shownProblem()).toBe("当前手机未打开WiFi，请打开WiFi开关");
  });

  it("its swap icon opens the phone's Wi-Fi settings through the bridge", async () => {
    phoneWith();
    const { user } = await openPreparePage();
    await user.click(screen.getByRole("button", { name: "切换WiFi" }));
    await settle();
    expect(session.iot.callsOf("openSystemWiFi")).toHaveLength(1);
    expect(simulatedPhone.shownSettings).toBe("wifi");
  });
});

describe("下一步", () => {
  it.each([
    ["a Wi-Fi problem", { wifiConnected: false }, "secret-1"],
    ["no password", {}, ""],
    ["a password of blanks", {}, "   "],
  ] as const)("with %s only asks for what is missing", async (_n, change, password) => {
    phoneWith(change);
    const { user } = await openPreparePage();
    if (password) await user.type(passwordField(), password);
    await user.click(nextButton());
    // The whole log is compared, so a second toast for the one tap would fail the case too.
    expect(overlayLayer.toastLog).toEqual(["请选择需要的WiFi，同时输入WiFi密码"]);
    expect(stackNames().at(-1)).toBe("PrepareDistributionNetworkPage");
  });

  it.each([
    ["true", true, ["/"]],
    ["false", false, ["/", "PrepareDistributionNetworkPage"]],
  ] as const)(
    "opens provisioning with the network and the air-conditioner product; closing with %s leaves %j",
    async (_n, result, left) => {
      phoneWith();
      const { user } = await openPreparePage();
      await user.type(passwordField(), "secret-1");
      await user.click(nextButton());
      await settle();
      expect(stackNames().at(-1)).toBe("DeviceDistributionNetworkPage");
      expect(nav().top?.arguments).toMatchObject({ ssid: staff.ssid });
      // Plays the end of a provisioning run: onNext pops the preparation page on true and leaves
      // it on false.
      await act(async () => nav().top?.pop(result));
      await settle();
      expect(stackNames()).toEqual(left);
    },
  );

  it("the password field hides its text behind the eye, and hidden text cannot be copied", async () => {
    phoneWith();
    const { user } = await openPreparePage();
    await user.type(passwordField(), "secret-1");
    expect(passwordField()).toHaveAttribute("type", "text");
    await user.click(screen.getByRole("button", { name: "隐藏密码" }));
    expect(passwordField()).toHaveAttribute("type", "password");
    // The button's name stays the same in both states; aria-pressed carries the state.
    expect(screen.getByRole("button", { name: "隐藏密码" })).toHaveAttribute("aria-pressed", "true");
    // The event must be cancelable, or preventDefault would leave defaultPrevented false, and it
    // must bubble for React's listener at the root to see it.
    const copy = new Event("copy", { bubbles: true, cancelable: true });
    passwordField().dispatchEvent(copy);
    expect(copy.defaultPrevented).toBe(true);
  });
});
