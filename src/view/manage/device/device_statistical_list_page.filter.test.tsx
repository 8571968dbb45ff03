/*
 * Drives the device list page through the whole app: each case pushes the page on a navigator,
 * lets the simulated service answer, and reads the rows, the recorded calls and the route stack. A
 * case that needs known devices injects its reply before the page is opened or reloaded, because
 * the request goes out as soon as that happens. Status filter and search work on the loaded list,
 * so the number of list calls tells a local change from a reload. Later cases pop the detail page
 * with true or false to steer whether the list is asked for again.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { hotelDevices } from "../../../../simulator/hotel/devices";
import { saasService } from "../../../../simulator/saas/handlers";
import { setupSignedInSession } from "../../../../simulator/testing/signed_in_session";
import { DeviceStatisticalData } from "../../../bean/net/device_statistical_data";
import { AppRoot } from "../../../platform/app_root";
import { changeLocale } from "../../../platform/i18n";
import { navigatorKey, pageRoute, systemBack } from "../../../platform/navigator";
import { overlayLayer } from "../../../platform/overlay";
import { DEVICE_ALL_INFO_PAGE } from "../room/device/device_all_info_page";
import {
  DEVICE_STATISTICAL_LIST_PAGE,
  deviceStatisticalListRoute,
  Status,
} from "./device_statistical_list_page";

// The rooms have to be loaded for a row to show a room's name: room-101 reads as 101房, while an id
// without a match reads as --房.
setupSignedInSession({ load: ["rooms"] });
/** A row's title, whose room and device names each sit in an element of their own. */
const rowTitle = (title: string) =>
  screen.getByText((_, el) => el?.tagName === "SPAN" && el.textContent === title);
const PATH = "device/getProductDeviceList";
const nav = () => navigatorKey.currentState;
const listCalls = () => saasService.calls.filter((c) => c.path === PATH);

// A page beneath the list gives the last back action somewhere to land, and it is the first entry
// in the stack checks.
beforeEach(() => {
  nav().push(pageRoute("IndexMainPage", () => <div>shell</div>));
});

const lightKind = () =>
  new DeviceStatisticalData({ categoryName: "灯光", productKey: hotelDevices().keys.light, type: "1101" });

/**
 * The iotId is made from the nickname and the page uses it as the row key, so nicknames within one
 * reply must differ. Without a dict text the status is sent as null, which the row shows as 未知.
 */
function item(deviceStatus: number, roomId: string | null, nickName: string, dict?: string) {
  return {
    deviceStatus,
    deviceStatusDictText: dict ?? null,
    iotId: `iot-${nickName}`,
    nickName,
    deviceName: `1101_sn${nickName}_`,
    roomId,
  };
}

// Rooms "101" and "102" exist in the demo hotel; "room-none" matches no room.
const fixture = [
  item(1, "room-101", "廊灯", "在线"),
  item(2, "room-101", "床头灯", "异常"),
  item(3, "room-102", "客厅灯", "离线"),
  item(4, "room-102", "阅读灯", "报警"),
  item(5, "room-none", "走廊灯"),
];

async function open(data = lightKind(), isInRoom = true) {
  render(<AppRoot />);
  await act(async () => {
    // The push is not awaited, because its promise settles only when the page is popped and the
    // test would hang here.
    void nav().push(deviceStatisticalListRoute(data, isInRoom));
  });
  // An empty act gives the reply and the state change after it another turn to reach the screen
  // before the test reads it.
  await act(async () => {});
}

/**
 * Reads the drawn rows only, in screen order. For a long list that is fewer than the devices
 * loaded.
 */
const titles = () =>
  within(screen.getByTestId("device-rows"))
    .queryAllByRole("button")
    .map((b) => within(b).getByTestId("device-row-title").textContent);

describe("the request for a kind's devices", () => {
  it.each([
    ["in rooms, with type and model", true, { type: "1102", modelId: "QW0002" }, "1", ["1102", "QW0002"]],
    ["outside rooms, without type or model", false, {}, "0", [null, null]],
  ])("%s", async (_name, isInRoom, extra, bindStatus, [type, modelId]) => {
    const data = new DeviceStatisticalData({
      categoryName: "灯光",
      productKey: hotelDevices().keys.light,
      ...extra,
    });
    await open(data, isInRoom);
    const [call] = listCalls();
    expect(listCalls()).toHaveLength(1);
    expect(call?.params.get("productKey")).toBe(hotelDevices().keys.light);
    expect(call?.params.get("bindStatus")).toBe(bindStatus);
    // A kind without type or model must leave the parameters out altogether; get returns null only
    // for an absent one.
    expect([call?.params.get("type"), call?.params.get("modelId")]).toEqual([type, modelId]);
  });

  it("lists the simulated hotel's devices of that kind", async () => {
    await open(lightKind(), false);
    const expected = hotelDevices()
      .productDeviceList(hotelDevices().keys.light, "1101")
      .filter((d) => d.roomId === null);
    expect(titles()).toHaveLength(expected.length);
    // Guards against an empty match, where zero rows would equal zero expected devices and prove
    // nothing.
    expect(expected.length).toBeGreaterThan(0);
  });

  it.each([
    ["without a product key", { categoryName: "灯光" }],
    ["without a category name", { productKey: "pk" }],
  ])("is not sent for a kind %s, and the list stays empty", async (_name, fields) => {
    await open(new DeviceStatisticalData(fields));
    expect(listCalls()).toEqual([]);
    expect(titles()).toEqual([]);
    // The load returns before any request is made, so there is no failure to report and no toast
    // either.
    expect(overlayLayer.toastLog).toEqual([]);
  });

  it("titles the page with the kind, or 未知分类, under the card's shared-element tag", async () => {
    const data = new DeviceStatisticalData({ productKey: "pk", type: "1101" });
    await open(data);
    const title = screen.getByText("未知分类");
    expect(title.closest("[data-hero]")?.getAttribute("data-hero")).toBe(`path:device:${data.heroUrl}`);
  });
});

describe("the status filter and the search", () => {
  beforeEach(() => saasService.injectFault(PATH, { kind: "envelope", code: 200, data: fixture }));

  const choose = async (label: string) => {
    const user = userEvent.setup();
    // The expanded filter singles out the status button. Rows are buttons too and their text holds
    // the same status words, but they carry no expanded state.
    await user.click(screen.getByRole("button", { name: /所有|在线|异常|离线|报警/, expanded: false }));
    await user.click(screen.getByRole("option", { name: label }));
  };
  const search = (text: string) =>
    fireEvent.change(screen.getByPlaceholderText("搜索客房号/设备名称"), { target: { value: text } });

  it.each([
    ["所有", ["101房廊灯", "101房床头灯", "102房客厅灯", "102房阅读灯", "--房走廊灯"]],
    ["在线", ["101房廊灯"]],
    ["异常", ["101房床头灯"]],
    ["离线", ["102房客厅灯"]],
    ["报警", ["102房阅读灯"]],
  ])("%s shows %j, asking for nothing", async (label, expected) => {
    await open();
    await choose(label);
    expect(titles()).toEqual(expected);
    // The one call is the load at opening; choosing a status only filters what is already there.
    expect(listCalls()).toHaveLength(1);
    expect(screen.queryByRole("listbox")).toBeNull();
  });

  it.each([
    ["part of a room's name", "102", ["102房客厅灯", "102房阅读灯"]],
    ["part of a nickname", "床头", ["101房床头灯"]],
    ["the mark of an unknown room", "--", ["--房走廊灯"]],
    ["a text no device has", "999", []],
    ["blanks only", "   ", ["101房廊灯", "101房床头灯", "102房客厅灯", "102房阅读灯", "--房走廊灯"]],
  ])("finds devices by %s", async (_what, text, expected) => {
    await open();
    search(text);
    // The search runs over the joined title, so room name, nickname and the -- mark all match the
    // same way. A blank text counts as no search and is not looked for literally.
    expect(titles()).toEqual(expected);
  });

  it("combines both, and the clear button shows only for a text that is not blank", async () => {
    await open();
    await choose("报警");
    search("1");
    // The text 1 alone fits the four devices in rooms 101 and 102; the alarm status narrows them
    // to one.
    expect(titles()).toEqual(["102房阅读灯"]);
    expect(screen.getByRole("button", { name: "清除" })).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole("button", { name: "清除" }));
    expect(screen.getByPlaceholderText("搜索客房号/设备名称")).toHaveValue("");
    // Clearing empties the text but leaves the chosen status in force, so the list does not grow
    // back to five.
    expect(titles()).toEqual(["102房阅读灯"]);
    search("  ");
    expect(screen.queryByRole("button", { name: "清除" })).toBeNull();
  });

  it.each([
    ["--房走廊灯", "未知", "other", true],
    ["101房廊灯", "在线", "online", false],
    ["101房床头灯", "异常", "abnormal", true],
    ["102房阅读灯", "报警", "alarm", true],
  ])(
    "shows %s under 所有 with its status %s in the %s colour, dimmed unless online",
    async (title, status, kind, dimmed) => {
      await open();
      const row = rowTitle(title).closest("button")!;
      // The attribute is left off entirely for an online device, so its presence is tested and not
      // its value.
      expect(row.hasAttribute("data-dimmed")).toBe(dimmed);
      expect(within(row).getByText(status)).toHaveAttribute("data-status", kind);
    },
  );

  it("sets the room's and the device's names apart in each row's title", async () => {
    await open();
    const title = rowTitle("101房廊灯");
    expect([...title.querySelectorAll("bdi")].map((b) => b.textContent)).toEqual(["101", "廊灯"]);
  });

  it("labels the filter in the language shown", async () => {
    await changeLocale("en-US");
    try {
      expect(Status.statusList.map((s) => s.name)).toEqual(["All", "Online", "Abnormal", "Offline", "Alarm"]);
    } finally {
      // The language is shared by the tests that follow, which look for Chinese labels, so it is
      // put back even when the expectation fails.
      await changeLocale("zh-CN");
    }
    // The status entries are built once and kept, but each name is translated when read, so the
    // same objects follow the language back.
    expect(Status.statusList[0]?.name).toBe("所有");
  });
});

describe("the back action with the status menu open", () => {
  beforeEach(() => saasService.injectFault(PATH, { kind: "envelope", code: 200, data: fixture }));

  it("closes the menu and keeps the page and the filter; a second back pops the page", async () => {
    await open();
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "设备状态：所有", expanded: false }));
    await user.click(screen.getByRole("option", { name: "离线" }));
    await user.click(screen.getByRole("button", { name: "设备状态：离线", expanded: false }));
    expect(screen.getByRole("listbox", { name: "设备状态" })).toBeInTheDocument();
    // With the menu open, back is used up by closing it: the route stays on top and the chosen
    // status is kept.
    await act(() => systemBack());
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(screen.getByRole("button", { name: "设备状态：离线", expanded: false })).toBeInTheDocument();
    expect(titles()).toEqual(["102房客厅灯"]);
    expect(nav().top?.name).toBe(DEVICE_STATISTICAL_LIST_PAGE);
    await act(() => systemBack());
    expect(nav().stack.map((r) => r.name)).toEqual(["IndexMainPage"]);
  });
});

describe("a kind with thousands of devices", () => {
  it("draws a screenful, and the search reaches the last one", async () => {
    const many = Array.from({ length: 3000 }, (_, i) => item(1, "room-101", `灯${i}`));
    saasService.injectFault(PATH, { kind: "envelope", code: 200, data: many });
    await open();
    expect(titles().length).toBeGreaterThan(5);
    expect(titles().length).toBeLessThan(40);
    // The last device is not among the drawn rows, so finding it shows that the filter covers the
    // whole loaded list. No other number below 3000 contains 2999.
    fireEvent.change(screen.getByPlaceholderText("搜索客房号/设备名称"), { target: { value: "灯2999" } });
    expect(titles()).toEqual(["101房灯2999"]);
  });
});

describe("opening a device", () => {
  beforeEach(() => saasService.injectFault(PATH, { kind: "envelope", code: 200, data: fixture }));

  const openFirst = async () => {
    await userEvent.setup().click(rowTitle("101房廊灯"));
    expect(nav().top?.name).toBe(DEVICE_ALL_INFO_PAGE);
  };

  it("passes the device without a room", async () => {
    await open();
    await openFirst();
    const args = nav().top?.arguments as { device: { iotId: string; roomId?: string }; room?: unknown };
    expect(args.device.iotId).toBe("iot-廊灯");
    expect(args.device.roomId).toBe("room-101");
    // The device keeps its roomId, yet no room object is handed over with it.
    expect(args.room).toBeUndefined();
  });

  it("asks again when the detail page reports a change, and not otherwise", async () => {
    await open();
    await openFirst();
    // Popping with false settles the awaited push without a reload. It also lowers the flag that
    // blocks a second opening, which the next openFirst relies on.
    await act(async () => nav().top?.pop(false));
    expect(listCalls()).toHaveLength(1);
    await openFirst();
    // The new reply has to be in place before the pop, since the pop with true starts the reload
    // at once.
    saasService.injectFault(PATH, { kind: "envelope", code: 200, data: fixture.slice(0, 2) });
    await act(async () => nav().top?.pop(true));
    expect(listCalls()).toHaveLength(2);
    expect(titles()).toEqual(["101房廊灯", "101房床头灯"]);
  });

  it("keeps the rows and says why when the reload fails", async () => {
    await open();
    await openFirst();
    saasService.injectFault(PATH, { kind: "envelope", code: 500, message: "服务繁忙" });
    await act(async () => nav().top?.pop(true));
    // The detail page may have said something of its own before it closed.
    expect(overlayLayer.toastLog.at(-1)).toBe("请求失败：服务繁忙");
    // The devices are replaced only by a successful reply, so all five rows outlive the error.
    expect(titles()).toHaveLength(5);
  });

  it("opens one page for a double tap", async () => {
    await open();
    const row = rowTitle("101房廊灯").closest("button")!;
    // Both clicks fall in one act, so the second arrives while the first push is still pending and
    // is turned away by the opening flag.
    await act(async () => {
      fireEvent.click(row);
      fireEvent.click(row);
    });
    expect(nav().stack.map((r) => r.name)).toEqual([
      "IndexMainPage",
      DEVICE_STATISTICAL_LIST_PAGE,
      DEVICE_ALL_INFO_PAGE,
    ]);
  });

  it("takes only the newest reply when an older one comes in after it", async () => {
    await open();
    await openFirst();
    // This holds back the second load's reply while the third load is started and answered.
    saasService.injectFault(PATH, { kind: "timeout" });
    await act(async () => nav().top?.pop(true));
    await openFirst();
    saasService.injectFault(PATH, { kind: "envelope", code: 200, data: fixture.slice(0, 1) });
    await act(async () => nav().top?.pop(true));
    expect(titles()).toEqual(["101房廊灯"]);
    // The held request now gets the simulated hotel's whole list, too late to count.
    await act(async () => saasService.releaseStalled());
    // Lets the released reply run to its end; otherwise the unchanged title could merely mean it
    // had not arrived. It belongs to load 2 while the latest is 3, so it is dropped.
    await act(async () => {});
    expect(listCalls()).toHaveLength(3);
    expect(titles()).toEqual(["101房廊灯"]);
  });
});
