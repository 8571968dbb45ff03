/*
 * Drives the Wi-Fi preparation page on a simulated phone whose location permission, location
 * service and system vary, and checks when the page asks for the permission and where the
 * network's name comes from. Each case sets the phone first and then opens the page, so the first
 * reading already sees that state. Later changes are made on simulatedPhone inside act, and moving
 * the clock on by kPrepareRefreshMs lets the page's poll notice them.
 */
import { act, screen } from "@testing-library/react";
import { simulatedPhone } from "../../../../../../simulator/host/phone";
import { systemBack } from "../../../../../platform/navigator";
import { addDeviceSession, advance, settle, stackNames } from "./add_device_page.test_support";
import { kPrepareRefreshMs } from "./prepare_distribution_network_page";
import {
  nextButton,
  openPreparePage,
  passwordField,
  phoneWith,
  shownProblem,
  ssidField,
} from "./provisioning.test_support";

addDeviceSession({ load: [] });

const QUESTION = "获取WiFi信息需要定位权限，请打开定位权限";
/**
 * The query form gives null instead of throwing, which the cases that expect no question need.
 */
const question = () => screen.queryByText(QUESTION);
const goOpen = () => screen.getByRole("button", { name: "去打开" });

describe("the location permission", () => {
  it("already given: the network's name shows and no question is asked", async () => {
    phoneWith();
    await openPreparePage();
    expect(question()).toBeNull();
    expect(ssidField()).toHaveValue("Korvane-Staff");
  });

  // The two refusals differ inside: 取消 pops the dialog with false, back leaves undefined.
  // adjustLocation takes whatever is not true as a refusal, so both close the page.
  it.each([
    [
      "取消",
      async (user: Awaited<ReturnType<typeof openPreparePage>>["user"]) =>
        user.click(screen.getByRole("button", { name: "取消" })),
    ],
    ["back", async () => void (await act(async () => systemBack()))],
  ])(
    "not given, a connected phone names no network: the question; %s closes the page",
    async (_n, refuse) => {
      phoneWith({ locationPermission: "denied" });
      const { user, closed } = await openPreparePage();
      expect(ssidField()).toHaveValue("");
      expect(question()).toBeInTheDocument();
      await refuse(user);
      await settle();
      // Settles when the page's route is popped; a page left open would hang the case here.
      await closed;
      expect(stackNames()).toEqual(["/"]);
    },
  );

  it("去打开 asks the phone; once given, the next reading names the network and 下一步 can go on", async () => {
    phoneWith({ locationPermission: "denied", permissionAnswer: "ask" });
    const { user } = await openPreparePage();
    await user.click(goOpen());
    await settle();
    expect(simulatedPhone.pendingPermission).toBeDefined();
    // While the phone's own question is open, ours is not asked again.
    await advance(kPrepareRefreshMs * 2);
    expect(question()).toBeNull();
    await act(async () => simulatedPhone.answerPermission(true));
    // One more period, so that a poll runs after the grant and reads the name.
    await advance(kPrepareRefreshMs);
    expect(ssidField()).toHaveValue("Korvane-Staff");
    await user.type(passwordField(), "secret-1");
    expect(nextButton()).toHaveAttribute("data-ready", "true");
  });

  it("refused twice, the app's own settings open", async () => {
    phoneWith({ locationPermission: "denied", permissionAnswer: "deny" });
    const { user } = await openPreparePage();
    await user.click(goOpen());
    await settle();
    // One tap makes two requests: _useLocation asks again right after the first refusal, and it is
    // the second refusal that opens the app's settings.
    expect(simulatedPhone.permissionRequests).toEqual(["denied", "permanentlyDenied"]);
    expect(simulatedPhone.openedSettings).toEqual(["app"]);
  });

  it("with the location service off, 去打开 opens the location settings and asks nothing", async () => {
    phoneWith({ locationPermission: "denied", locationService: false });
    const { user } = await openPreparePage();
    await user.click(goOpen());
    await settle();
    expect(simulatedPhone.openedSettings).toEqual(["location"]);
    // serviceEnabled is read first, and its false returns before any request is made.
    expect(simulatedPhone.permissionRequests).toEqual([]);
  });

  it("the Wi-Fi question and the location question never show together", async () => {
    phoneWith({ locationPermission: "denied", wifiEnabled: false });
    await openPreparePage();
    expect(screen.getByText("该功能需要连接WiFi网络,请打开WiFi开关")).toBeInTheDocument();
    // Turning Wi-Fi on does not close the open dialog. The next readings find a connected phone
    // without a name, and isWifiDialogShowing is what holds the location question back.
    await act(async () => simulatedPhone.set({ wifiEnabled: true }));
    await advance(kPrepareRefreshMs * 2);
    expect(question()).toBeNull();
  });
});

describe("the network's name", () => {
  it("on Android comes from the phone only", async () => {
    phoneWith();
    await openPreparePage();
    expect(ssidField()).toHaveAttribute("readonly");
    expect(ssidField()).not.toHaveAttribute("placeholder");
  });

  it("on iOS is typed while the phone names none, and the typed one stays until the phone names one", async () => {
    phoneWith({ locationPermission: "denied", permissionAnswer: "deny" }, "ios");
    const { user } = await openPreparePage();
    // iOS gives no name at all without the permission: nothing is checked, nothing asked.
    expect(question()).toBeNull();
    expect(ssidField()).toHaveAttribute("placeholder", "手机正使用的WiFi名称");
    expect(ssidField()).not.toHaveAttribute("readonly");
    await user.type(ssidField(), "Hotel-Back-Office");
    await user.type(passwordField(), "secret-1");
    // Two polls get no name from the phone; refreshWiFi then carries the typed text over, so the
    // field is not wiped.
    await advance(kPrepareRefreshMs * 2);
    expect(ssidField()).toHaveValue("Hotel-Back-Office");
    expect(shownProblem()).toBeNull();
    expect(nextButton()).toHaveAttribute("data-ready", "true");
    await act(async () => simulatedPhone.set({ locationPermission: "granted" }));
    await advance(kPrepareRefreshMs);
    expect(ssidField()).toHaveValue("Korvane-Staff");
    // The phone's name cleared isManualInput, and with a non-blank name the field locks again.
    expect(ssidField()).toHaveAttribute("readonly");
  });
});
