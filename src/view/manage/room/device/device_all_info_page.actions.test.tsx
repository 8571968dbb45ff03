/*
 * Drives the device page as a user would: renaming in place, binding a room, opening the pages
 * behind its rows, and hiding the keyboard after opening. Each test opens the page on a demo
 * device, acts through `user`, and then compares the requests the simulated SaaS recorded, the
 * toast log, the navigator's stack and, where it matters, the value the page closes with. Faults
 * injected into the SaaS either refuse a request or hold it until `releaseStalled`. The groups
 * about renaming and the hooks run on a fake clock that they must advance themselves; the others
 * wait in real time.
 */
import { act, screen } from "@testing-library/react";
import { hotelDevices } from "../../../../../simulator/hotel/devices";
import { saasService } from "../../../../../simulator/saas/handlers";
import { setupSignedInSession } from "../../../../../simulator/testing/signed_in_session";
import { RoomBindDevice } from "../../../../bean/net/room_bind_device";
import { systemBack } from "../../../../platform/navigator";
import { overlayLayer } from "../../../../platform/overlay";
import { ScreenMetrics } from "../../../../platform/screen_metrics";
import { TextMeasure } from "../../../../platform/text_measure";
import { _DeviceAllInfoPageState, kEmptyNameFieldWidth, kFieldDelayMs } from "./device_all_info_page";
import {
  demoDevice,
  openDevicePage,
  room101,
  roomDevice,
  setupLabels,
  stackNames,
} from "./device_all_info_page.test_support";

setupSignedInSession({ load: ["categories", "products", "rooms"] });

/**
 * Paths are recorded without a leading slash; one given with it would match nothing.
 */
const calls = (path: string) => saasService.calls.filter((c) => c.path === path);
/**
 * The log keeps the toasts in order, so comparing it whole also proves that no other toast was
 * shown.
 */
const toasts = () => overlayLayer.toastLog;
const nameField = () => screen.getByRole("textbox", { name: "设备名称" }) as HTMLInputElement;
const shownName = () => screen.queryByTestId("device-name")?.textContent;
/**
 * Matched by a pattern because the row's accessible name also holds its current value, which
 * changes from 无 to a room during a test.
 */
const roomRow = () => screen.getByRole("button", { name: /所属客房/ });
/**
 * This text comes with the device's detail, so finding it means the request made on opening has
 * been answered.
 */
const detailLoaded = () => screen.findByText("1.0.0");
/**
 * After the asked time come four rounds of zero delay: an answer may set a timer or a state update
 * that leads to another, and one round would stop halfway. Running each inside `act` lets React
 * render before the next.
 */
const settle = async (ms = 0) => {
  await act(() => vi.advanceTimersByTimeAsync(ms));
  for (let i = 0; i < 4; i++) await act(() => vi.advanceTimersByTimeAsync(0));
};

describe("renaming in place", () => {
  beforeEach(() => {
    // Only the timers are faked; promises and microtasks still run by themselves.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  });
  afterEach(() => vi.useRealTimers());

  /** The page opened, its keyboard hide past, and its name field open. */
  async function editing(device = roomDevice("1101")) {
    // user-event pauses between its steps with a timer, so on a fake clock it would hang unless it
    // is given the means to advance that clock.
    const opened = await openDevicePage(device, room101(), { advanceTimers: vi.advanceTimersByTime });
    // The page's keyboard hide is due this long after opening. Letting it pass first keeps it from
    // falling into the middle of the typing.
    await settle(kFieldDelayMs);
    await opened.user.click(screen.getByRole("button", { name: "编辑设备名称" }));
    await settle(kFieldDelayMs);
    return opened;
  }
  const confirm = () => screen.getByRole("button", { name: "确认" });

  it("sends the name without blanks around it; the page shows it and closes with true", async () => {
    const device = roomDevice("1101");
    const { closed, user } = await editing(device);
    await user.clear(nameField());
    // The blanks at both ends must go and the one inside must stay, which tells trimming from
    // removing every blank.
    await user.type(nameField(), "  北 廊灯 ");
    await user.click(confirm());
    await settle();
    expect(shownName()).toBe("北 廊灯");
    expect(calls("device/updateNickName").map((c) => c.body)).toEqual([
      { iotId: device.iotId, nickName: "北 廊灯" },
    ]);
    // The simulator's own device is read as well, to show that the new name was stored and not
    // just displayed.
    expect(hotelDevices().device(device.iotId)!.json.nickName).toBe("北 廊灯");
    expect(toasts()).toEqual(["设备名称修改成功"]);
    expect(screen.queryByRole("textbox")).toBeNull();
    await act(() => systemBack());
    // True tells whoever opened the page that the device changed; leaving without a saved change
    // gives false, as the last test of this group shows.
    await expect(closed).resolves.toBe(true);
  });

  it("a name of blanks only is refused and editing goes on", async () => {
    const { user } = await editing();
    await user.clear(nameField());
    await user.type(nameField(), "   ");
    await user.click(confirm());
    expect(toasts()).toEqual(["设备名称不能为空"]);
    expect(nameField()).toBeInTheDocument();
    expect(calls("device/updateNickName")).toEqual([]);
  });

  it("the field takes weight 16 at most: 8 ideographs or 16 letters", async () => {
    const { user } = await editing();
    await user.clear(nameField());
    // An ideograph weighs 2 and a letter 1. Nine ideographs would make 18, so the ninth is dropped
    // at 16; below, the seventeenth letter is dropped in the same way.
    await user.type(nameField(), "一二三四五六七八九");
    expect(nameField().value).toBe("一二三四五六七八");
    await user.clear(nameField());
    await user.type(nameField(), "abcdefghijklmnopq");
    expect(nameField().value).toBe("abcdefghijklmnop");
  });

  it("a refused rename says why and leaves the typed text in the field", async () => {
    // An envelope fault is an answer that carries an error code and a message, and that message
    // must reach the user as the reason.
    saasService.injectFault("device/updateNickName", { kind: "envelope", code: 500, message: "名称重复" });
    const { user } = await editing();
    await user.clear(nameField());
    await user.type(nameField(), "新灯");
    await user.click(confirm());
    await settle();
    expect(toasts()).toEqual(["设备名称修改失败 错误原因：名称重复"]);
    expect(nameField().value).toBe("新灯");
  });

  it("an emptied field keeps room for its caret; a typed name takes its own width again", async () => {
    // Every character now measures 10, which makes the widths below predictable without real
    // fonts.
    TextMeasure.setMeasurer({ width: (t) => t.length * 10 });
    try {
      const { user } = await editing();
      const nameArea = () => screen.getByTestId("device-name-area").style.width;
      await user.clear(nameField());
      expect(nameArea()).toBe(`${kEmptyNameFieldWidth}px`);
      await user.type(nameField(), "  ");
      expect(nameArea()).toBe(`${kEmptyNameFieldWidth}px`);
      await user.type(nameField(), "a");
      // The blanks stay in the field but do not count for its width: "a" alone gives 10 + 5 = 15,
      // while all three characters would give 35.
      expect([nameField().value, nameArea()]).toEqual(["  a", "15px"]);
    } finally {
      // The measurer is shared by the whole module, so it is restored even after a failed
      // expectation.
      TextMeasure.setMeasurer(undefined);
    }
  });

  it("back while editing restores the saved name and stays; a second back closes with false", async () => {
    const device = roomDevice("1101");
    const { closed, user } = await editing(device);
    await user.type(nameField(), "X");
    // The first back is used up by the editing: the typed X is dropped and the page stays on the
    // stack. Only the second one closes it.
    await act(() => systemBack());
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(shownName()).toBe(device.showName);
    expect(stackNames()).toEqual(["/", "DeviceAllInfoPage"]);
    await act(() => systemBack());
    await expect(closed).resolves.toBe(false);
  });
});

describe("the room row", () => {
  // Built anew on each call, since a successful binding writes the room into the device object.
  const outside = () => RoomBindDevice.fromMap(demoDevice("1101", undefined, true).json);

  it("without a room opens the picker and binds to the chosen room", async () => {
    const device = outside();
    const { closed, user } = await openDevicePage(device);
    expect(roomRow()).toHaveTextContent("无");
    await user.click(roomRow());
    // Nothing is chosen in the picker before confirming, so the room sent is the one it offers at
    // first, room-101.
    await user.click(await screen.findByRole("button", { name: "确认" }));
    await vi.waitFor(() => expect(roomRow()).toHaveTextContent("101"));
    expect(calls("device/bindRoom").map((c) => c.body)).toEqual([
      { iotId: device.iotId, roomId: "room-101", operationType: "2" },
    ]);
    expect(device.roomId).toBe("room-101");
    expect(toasts()).toEqual(["绑定成功"]);
    await act(() => systemBack());
    await expect(closed).resolves.toBe(true);
  });

  it("a refused binding names 绑定 and the device stays without a room", async () => {
    saasService.injectFault("device/bindRoom", { kind: "envelope", code: 500, message: "房间已满" });
    const { user } = await openDevicePage(outside());
    await user.click(roomRow());
    await user.click(await screen.findByRole("button", { name: "确认" }));
    // The toast marks the refusal as handled; checking the row earlier would pass merely because
    // nothing had happened yet.
    await vi.waitFor(() => expect(toasts()).toEqual(["绑定失败：房间已满"]));
    expect(roomRow()).toHaveTextContent("无");
  });

  it("a dismissed picker sends nothing", async () => {
    const { user } = await openDevicePage(outside());
    await user.click(roomRow());
    await user.click(await screen.findByRole("button", { name: "取消" }));
    expect(calls("device/bindRoom")).toEqual([]);
    expect(roomRow()).toHaveTextContent("无");
  });

  // The controls are given as functions because the table is built before any page is rendered,
  // when a query would find nothing and throw.
  it.each([
    ["the room row", () => roomRow(), "小度智能音箱不可通过KorvaneAPP进行更换【所属客房】"],
    [
      "the remove button",
      () => screen.getByRole("button", { name: "移除设备" }),
      "小度智能音箱不可通过KorvaneAPP进行更换【移除设备】",
    ],
  ])("the smart speaker refuses %s", async (_n, control, message) => {
    const { user } = await openDevicePage(roomDevice("10000"), room101());
    await user.click(control());
    expect(toasts()).toEqual([message]);
    expect(stackNames()).toEqual(["/", "DeviceAllInfoPage"]);
  });
});

describe("the rows' pages", () => {
  it("设备信息 before the detail is in loads it under the overlay, then opens the base information", async () => {
    // A timeout fault holds the request open instead of failing it, which keeps the page in its
    // state before the detail.
    saasService.injectFault("device/getDeviceDetail", { kind: "timeout" });
    const { user } = await openDevicePage(roomDevice("GW01"), room101());
    await user.click(screen.getByRole("button", { name: /设备信息/ }));
    // One request was sent when the page opened and is still held; the second comes from the tap.
    await vi.waitFor(() => expect(calls("device/getDeviceDetail")).toHaveLength(2));
    expect(overlayLayer.loadings.map((l) => l.message)).toEqual(["网络状态不佳\n正在获取页面信息"]);
    // The fault is cleared first so that later requests are answered normally, and then the held
    // ones are let go.
    saasService.clearFault();
    saasService.releaseStalled();
    await screen.findByText("属性与状态");
    expect(stackNames()).toEqual(["/", "DeviceAllInfoPage", "DeviceBaseInfoPage"]);
  });

  it("设备信息 after a refused detail shows only the failure", async () => {
    saasService.injectFault("device/getDeviceDetail", { kind: "envelope", code: 500, message: "忙" });
    const { user } = await openDevicePage(roomDevice("GW01"), room101());
    // The failure of the page's own load has to be in before the tap, so that the second, equal
    // toast can only come from the tap's request.
    await vi.waitFor(() => expect(toasts()).toEqual(["请求失败：忙"]));
    await user.click(screen.getByRole("button", { name: /设备信息/ }));
    await vi.waitFor(() => expect(toasts()).toEqual(["请求失败：忙", "请求失败：忙"]));
    expect(overlayLayer.loadings).toEqual([]);
    expect(stackNames()).toEqual(["/", "DeviceAllInfoPage"]);
  });

  it("two quick taps open one page", async () => {
    const { user } = await openDevicePage(roomDevice("1203"), room101());
    await detailLoaded();
    const row = screen.getByRole("button", { name: /设备信息/ });
    // Both clicks land before the opened page has settled; a second push would show up as a
    // further DeviceBaseInfoPage on the stack.
    await user.dblClick(row);
    await screen.findByText("属性与状态");
    expect(stackNames()).toEqual(["/", "DeviceAllInfoPage", "DeviceBaseInfoPage"]);
  });

  it("a light with cached circuit names opens its circuits at once, before the detail", async () => {
    saasService.injectFault("device/getDeviceDetail", { kind: "timeout" });
    const { user } = await openDevicePage(roomDevice("1102", "QW0002"), room101());
    await user.click(screen.getByRole("button", { name: /开关路数/ }));
    await screen.findByText("开关路数：");
    expect(stackNames().at(-1)).toBe("IdentifierNamesPage");
    // The single request is the one from opening the page: the tap goes by the names the device
    // already carries and asks for nothing.
    expect(calls("device/getDeviceDetail")).toHaveLength(1);
    saasService.clearFault();
    saasService.releaseStalled();
    // The circuits page lies on top, so the text is looked for inside the covered page's own
    // element. Waiting for it also lets the held answer arrive before the test ends.
    await vi.waitFor(() =>
      expect(document.querySelector("[data-page=DeviceAllInfoPage]")).toHaveTextContent("1.0.0"),
    );
  });

  it("a rename on the circuits page reloads the detail on return", async () => {
    const { user } = await openDevicePage(roomDevice("1102", "QW0002"), room101());
    await detailLoaded();
    await user.click(screen.getByRole("button", { name: /开关路数/ }));
    await user.click((await screen.findAllByRole("button", { name: /^编辑名称/ }))[0]!);
    await user.type(screen.getByRole("textbox", { name: "编辑名称" }), "A");
    await user.click(screen.getByRole("button", { name: "确认" }));
    await vi.waitFor(() => expect(toasts()).toEqual(["设备名称修改成功"]));
    await act(() => systemBack());
    // One load from opening the page and one from returning after the rename.
    await vi.waitFor(() => expect(calls("device/getDeviceDetail")).toHaveLength(2));
  });

  // The dual-control page reads the device's detail itself when it opens.
  it.each([
    ["the power slot", "1101", "QW0028", /关联模式/, "PowerSwitchEditListPage", 0],
    ["a scene switch", "1360", undefined, /关联模式/, "SceneSwitchEditListPage", 0],
    ["an infrared controller", "9001", "IRControl-", /遥控器/, "InfraredControlDeviceListPage", 0],
    ["an air conditioner", "8001", undefined, /品牌类型/, "SelectAirConditionBrandPage", 0],
    ["a dual-control light in its room", "1102", "QW0002", /双控绑定/, "MutualControlEditPage", 1],
  ])("%s leads to its page; coming back unchanged loads nothing", async (_n, type, model, row, page, own) => {
    const { user } = await openDevicePage(roomDevice(type, model), room101());
    await vi.waitFor(() => expect(setupLabels().length).toBeGreaterThan(0));
    await screen.findByText(/1\.0\.0|格力/);
    await user.click(screen.getByRole("button", { name: row }));
    await vi.waitFor(() => expect(stackNames().at(-1)).toBe(page));
    // `own` counts what the opened page requests by itself: MutualControlEditPage makes it 1 + 1 =
    // 2, the others 1 + 0 = 1. The same count after coming back shows that an unchanged return
    // adds no request.
    await vi.waitFor(() => expect(calls("device/getDeviceDetail")).toHaveLength(1 + own));
    // The covered page stays mounted with its own 返回, so the last one in the document belongs to
    // the page on top.
    await user.click(screen.getAllByRole("button", { name: "返回" }).at(-1)!);
    await vi.waitFor(() => expect(stackNames().at(-1)).toBe("DeviceAllInfoPage"));
    expect(calls("device/getDeviceDetail")).toHaveLength(1 + own);
  });

  describe("dual control of a light whose room comes from the device", () => {
    async function tapDualControl() {
      // No room is passed here, unlike in the other dual-control test, so the page has to take it
      // from the device.
      const { user } = await openDevicePage(roomDevice("1102", "QW0002"));
      await detailLoaded();
      await user.click(screen.getByRole("button", { name: /双控绑定/ }));
    }

    it("first reloads the room's devices under 正在获取页面信息", async () => {
      saasService.injectFault("device/getRoomDeviceList", { kind: "timeout" });
      await tapDualControl();
      await vi.waitFor(() => expect(calls("device/getRoomDeviceList")).toHaveLength(1));
      expect(overlayLayer.loadings.map((l) => l.message)).toEqual(["正在获取页面信息"]);
      saasService.clearFault();
      saasService.releaseStalled();
      await vi.waitFor(() => expect(stackNames().at(-1)).toBe("MutualControlEditPage"));
      // The reload does more than unlock the next page: its answer ends up in the session's room,
      // which other pages share.
      expect(room101().roomDeviceList.length).toBeGreaterThan(0);
    });

    it.each([
      [
        "with cached devices goes on with them, saying they may be stale",
        true,
        "网络异常\n设备数据可能不是最新",
        "MutualControlEditPage",
      ],
      ["without any stops", false, "网络异常或数据异常，请稍后重试", "DeviceAllInfoPage"],
    ])("when that reload fails, %s", async (_n, cached, message, top) => {
      // This one device separates the two cases. With it the failed reload falls back on the list
      // and goes on to MutualControlEditPage; without it there is nothing to go on with, and the
      // page stays.
      if (cached) room101().roomDeviceList = [roomDevice("1101")];
      saasService.injectFault("device/getRoomDeviceList", { kind: "envelope", code: 500, message: "忙" });
      await tapDualControl();
      // Waited for before the stack, because in the stopping case DeviceAllInfoPage is on top from
      // the start and would prove nothing by itself.
      await vi.waitFor(() => expect(toasts()).toEqual([message]));
      await vi.waitFor(() => expect(stackNames().at(-1)).toBe(top));
    });
  });

  it("the circuits of the power slot go with the page when the detail has them", async () => {
    const { user } = await openDevicePage(roomDevice("1101", "QW0028"), room101());
    await detailLoaded();
    await user.click(screen.getByRole("button", { name: /关联模式/ }));
    await vi.waitFor(() => expect(stackNames().at(-1)).toBe("PowerSwitchEditListPage"));
  });
});

describe("the page's hooks", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  });
  afterEach(() => vi.useRealTimers());

  it("hides the keyboard 300 ms after the first frame", async () => {
    // The field sits outside the React tree, so the test shows that the hide acts on whatever
    // holds the document's focus, not just on the page's own field.
    const input = document.createElement("input");
    document.body.append(input);
    input.focus();
    await openDevicePage(roomDevice("1101"), room101(), { advanceTimers: vi.advanceTimersByTime });
    // With no time passed the focus must still be there; otherwise the last check could not tell a
    // delayed hide from an immediate one.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(document.activeElement).toBe(input);
    await act(() => vi.advanceTimersByTimeAsync(kFieldDelayMs));
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });

  it("leaves alone a field of a page or dialog opened over it within those 300 ms", async () => {
    const { user } = await openDevicePage(roomDevice("1102", "QW0002"), room101(), {
      advanceTimers: vi.advanceTimersByTime,
    });
    // Settled without advancing the clock by any delay, so that the hide is still pending while
    // the next page and its field open.
    await settle();
    await user.click(screen.getByRole("button", { name: /开关路数/ }));
    await user.click((await screen.findAllByRole("button", { name: /^编辑名称/ }))[0]!);
    const field = await screen.findByRole("textbox", { name: "编辑名称" });
    field.focus();
    // Now the hide falls due with another page on top, and the focus must stay where it is.
    await settle(kFieldDelayMs);
    expect(document.activeElement).toBe(field);
  });

  it("the name area is the name's width plus 5, at most 0.4 of the screen", () => {
    // At 10 per character "abc" gives 30 + 5 = 35. Thirty letters would give 300, but the text is
    // held to 0.4 × 400 = 160 and the 5 comes on top, making 165. A missing or empty name gives 0,
    // without the 5.
    TextMeasure.setMeasurer({ width: (t) => t.length * 10 });
    ScreenMetrics.setSize({ width: 400, height: 800 });
    try {
      // The state is created without rendering a page, as the width depends only on the name, the
      // measurer and the screen size.
      const s = new _DeviceAllInfoPageState();
      expect([
        s._getTextSize(undefined),
        s._getTextSize(""),
        s._getTextSize("abc"),
        s._getTextSize("a".repeat(30)),
      ]).toEqual([0, 0, 35, 165]);
    } finally {
      TextMeasure.setMeasurer(undefined);
      ScreenMetrics.setSize(undefined);
    }
  });
});
