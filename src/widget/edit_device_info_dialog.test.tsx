/*
 * Drives the dialog that DeviceApi opens for renaming a device and binding it to a room, with the
 * simulated hotel and service behind it. Setup fills HotelRuntimeData with products and two rooms;
 * `open` then shows the dialog, the test types and taps, and `settle` lets the replies arrive.
 * Outcomes are read from the toasts, the callback's calls, the route stack and the records on both
 * sides, the app's device and the simulator's. Injected faults make a request slow or refused, and
 * have to be in place before the tap that sends it.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { type DemoDevice, hotelDevices } from "../../simulator/hotel/devices";
import { saasService } from "../../simulator/saas/handlers";
import { setupSignedInSession } from "../../simulator/testing/signed_in_session";
import { DeviceCategoryInfo } from "../bean/net/device_category_info";
import { HomeInfo } from "../bean/net/home_info";
import { RoomBindDevice } from "../bean/net/room_bind_device";
import { ConstantsDevice } from "../constant/constants_device";
import { DeviceApi } from "../network/api/device_api";
import { ProductDevice } from "../network/product_device";
import { AppRoot } from "../platform/app_root";
import { navigatorKey, pageRoute, systemBack } from "../platform/navigator";
import { Toast } from "../platform/overlay";
import { HotelRuntimeData } from "../runtime/hotel_runtime_data";

setupSignedInSession();

const nav = () => navigatorKey.currentState;
const names = () => nav().stack.map((r) => r.name);
let toasts: string[];
let room101: HomeInfo;
let room102: HomeInfo;

beforeEach(() => {
  // Only these four functions are faked; promises and Date keep working as usual.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  toasts = [];
  // Toasts are collected as text in the order they are shown, which lets tests check that none
  // came at all.
  vi.spyOn(Toast, "show").mockImplementation((text: string) => {
    toasts.push(text);
    return () => {};
  });
  HotelRuntimeData.productDeviceList = hotelDevices()
    .products()
    .map((p) => ProductDevice.fromJson(p));
  const load = (id: string, name: string) => {
    const h = HomeInfo._createFromId(id, "1", undefined, name);
    h.roomDeviceList = hotelDevices()
      .roomDevices(id)
      .map((d) => RoomBindDevice.fromMap(d.json));
    return h;
  };
  room101 = load("room-101", "101");
  room102 = load("room-102", "102");
  // With these two rooms, "102" names a room, while the tests for unknown names use text that
  // matches neither.
  HotelRuntimeData.userRoomList = [room101, room102];
  nav().push(pageRoute("/", () => <div>home</div>));
});
afterEach(() => {
  vi.useRealTimers();
});

/** A device of the account outside every room (a spare gateway's sub-device, or the room's air conditioner). */
function outsideDevice(kind: "light" | "air"): { demo: DemoDevice; device: RoomBindDevice } {
  const demo = hotelDevices().devices.find((d) =>
    kind === "light"
      ? d.roomId === undefined && d.family === "light"
      : d.roomId === "room-101" && d.family === "air",
  )!;
  const device = RoomBindDevice.fromMap(demo.json);
  // `demo` is the simulator's record and `device` the app's object made from it. Tests look at the
  // first for what the service stored and at the second for what the app changed.
  return { demo, device };
}

async function open(device: RoomBindDevice, room?: HomeInfo) {
  render(<AppRoot />);
  const calls: Array<[string, boolean]> = [];
  // Settles when the dialog closes, so it is handed out inside an object; returned bare, it would
  // hold up `await open(...)` until then.
  let closed!: Promise<void>;
  await act(async () => {
    closed = DeviceApi.showEditDeviceInfoDialog(undefined, device, room, (id, ok) => calls.push([id, ok]));
  });
  // user-event waits on setTimeout between its actions. As that is faked, it has to move the clock
  // itself, or the first click would never finish.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  return { calls, closed, user };
}

const nameField = () => screen.getByRole("textbox", { name: "设备名称" }) as HTMLInputElement;
/**
 * A query, because the room row is missing when the dialog is opened for a known room.
 */
const roomField = () => screen.queryByRole("textbox", { name: "所属客房" }) as HTMLInputElement | null;
/**
 * Advancing by 0 runs the timers already due and the promise callbacks around them, inside act so
 * that React applies the updates.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

describe("the rename-and-bind dialog", () => {
  it("with a room shows only the name row; 确认 renames, tells, calls back and closes", async () => {
    // A light, so the button reads 确认; for an air conditioner it reads 下一步.
    const device = room101.roomDeviceList.find((d) => d.categoryKey === "light")!;
    const { calls, closed, user } = await open(device, room101);
    expect(screen.getByRole("dialog", { name: "编辑设备信息" })).toBeInTheDocument();
    expect(nameField().value).toBe(room101.preDeviceName(device.iotId));
    expect(roomField()).toBeNull();
    await user.clear(nameField());
    await user.type(nameField(), "廊灯A");
    await user.click(screen.getByRole("button", { name: "确认" }));
    await settle();
    await closed;
    expect(toasts).toEqual(["设备名称修改成功"]);
    expect(calls).toEqual([[device.iotId, true]]);
    // The app's own object is renamed too, besides the request to the service.
    expect(device.nickName).toBe("廊灯A");
    expect(names()).toEqual(["/"]);
  });

  // The rows go down the order of preference. The first supplies both a nickname and a category
  // name, and the nickname wins; a blank category name counts as none.
  it.each([
    ["its nickname", "廊灯B", "北区灯", "廊灯B"],
    ["the service's category name", null, "北区灯", "北区灯"],
    ["the kind's name when the category name is blank", null, "  ", "kind"],
    ["the kind's name without a category", null, undefined, "kind"],
  ])("without a room proposes %s", async (_n, nickName, categoryName, expected) => {
    const { device } = outsideDevice("light");
    device.nickName = nickName ?? undefined;
    // Categories are looked up by product key and device type joined with an underscore, so the
    // entry is built with the same key.
    HotelRuntimeData._allDeviceCategoryInfo =
      categoryName === undefined
        ? []
        : [
            new DeviceCategoryInfo(
              `${device.productKey}_${ConstantsDevice.getType(device.deviceName)}`,
              categoryName,
            ),
          ];
    try {
      await open(device);
      const kind = ConstantsDevice.getNameByType(device.deviceName, device.categoryName);
      // Guards the comparison below: with an empty kind, an empty name field would pass.
      expect(kind).toBeTruthy();
      expect(nameField().value).toBe(expected === "kind" ? kind : expected);
    } finally {
      // The list is shared static state, so it is emptied even when an expectation above fails.
      HotelRuntimeData._allDeviceCategoryInfo = [];
    }
  });

  it("without a room and with the room field left empty only renames", async () => {
    const { demo, device } = outsideDevice("light");
    const { calls, user } = await open(device);
    expect(roomField()).not.toBeNull();
    await user.click(screen.getByRole("button", { name: "确认" }));
    await settle();
    expect(toasts).toEqual(["设备名称修改成功"]);
    expect(calls).toHaveLength(1);
    // The rename alone leaves the device without a room on the service's side.
    expect(demo.roomId).toBeUndefined();
  });

  it("a typed room name with spaces around it binds to that room", async () => {
    const { demo, device } = outsideDevice("light");
    const { calls, user } = await open(device);
    await user.clear(nameField());
    await user.type(nameField(), "北区灯");
    await user.type(roomField()!, " 102 ");
    await user.click(screen.getByRole("button", { name: "确认" }));
    await settle();
    // One toast for both changes: the new name travels with the binding, and no separate rename is
    // reported.
    expect(toasts).toEqual(["绑定成功"]);
    // `toBe` asks for the very same object, so the room holds the device that was passed in and
    // not a copy.
    expect(room102.findDeviceById(device.iotId)).toBe(device);
    expect(device.nickName).toBe("北区灯");
    expect(demo.json.nickName).toBe("北区灯");
    expect(demo.roomId).toBe("room-102");
    expect(calls).toEqual([[device.iotId, true]]);
    expect(names()).toEqual(["/"]);
  });

  // The typed name has to match as a whole: "102a" only begins like a room, and "1O2" has the
  // letter O in place of the zero.
  it.each(["102a", "1O2", "Suite"])(
    "an unknown room %s shows 暂无此房 for 3 s and sends nothing",
    async (name) => {
      const { demo, device } = outsideDevice("light");
      const { calls, user } = await open(device);
      await user.type(roomField()!, name);
      await user.click(screen.getByRole("button", { name: "确认" }));
      expect(screen.getByText("暂无此房")).toBeInTheDocument();
      // Still shown at 2900 ms and gone at 3000, which pins the duration from both sides.
      await act(() => vi.advanceTimersByTimeAsync(2900));
      expect(screen.getByText("暂无此房")).toBeInTheDocument();
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(screen.queryByText("暂无此房")).toBeNull();
      expect(demo.roomId).toBeUndefined();
      expect(calls).toEqual([]);
      expect(names()).toEqual(["/", "EditDeviceInfoDialog"]);
    },
  );

  it("a refused room binding shows the service's message and stays open", async () => {
    saasService.injectFault("device/bindRoom", { kind: "envelope", code: 500, message: "绑定失败了" });
    const { device } = outsideDevice("light");
    const { calls, user } = await open(device);
    await user.type(roomField()!, "102");
    await user.click(screen.getByRole("button", { name: "确认" }));
    await settle();
    // The service's message follows a general prefix here; a refused rename uses a different
    // wording.
    expect(toasts).toEqual(["请求失败：绑定失败了"]);
    expect(calls).toEqual([]);
    expect(names()).toEqual(["/", "EditDeviceInfoDialog"]);
  });

  it("a refused rename shows its reason and stays open", async () => {
    saasService.injectFault("device/updateNickName", { kind: "envelope", code: 500, message: "名称重复" });
    const { device } = outsideDevice("light");
    const { calls, user } = await open(device);
    await user.click(screen.getByRole("button", { name: "确认" }));
    await settle();
    expect(toasts).toEqual(["设备名称修改失败 错误原因：名称重复"]);
    // A refusal after 确认 does not reach the callback, and the dialog stays open for another try.
    expect(calls).toEqual([]);
    expect(names()).toEqual(["/", "EditDeviceInfoDialog"]);
  });

  // 取消 is held back as well because it also saves the name, only quietly, as the slow and refused
  // cases further down show.
  it.each(["确认", "取消"])("%s with an empty name says so and stays open", async (label) => {
    const { device } = outsideDevice("light");
    const { user } = await open(device);
    await user.clear(nameField());
    // Spaces alone count as an empty name.
    await user.type(nameField(), "   ");
    await user.click(screen.getByRole("button", { name: label }));
    await settle();
    expect(toasts).toEqual(["设备名称不能为空"]);
    expect(names()).toEqual(["/", "EditDeviceInfoDialog"]);
  });

  it("取消 closes at once while the rename is slow, and calls back when the reply comes", async () => {
    saasService.injectFault("device/updateNickName", { kind: "slow", ms: 5000 });
    const { device } = outsideDevice("light");
    const { calls, closed, user } = await open(device);
    await user.click(screen.getByRole("button", { name: "取消" }));
    // Resolves with the rename still 5000 ms from its reply, so closing does not wait for the
    // service.
    await closed;
    expect(names()).toEqual(["/"]);
    expect(calls).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(calls).toEqual([[device.iotId, true]]);
    // The quiet rename shows no toast, even when it succeeds.
    expect(toasts).toEqual([]);
  });

  it("取消 calls back even when the quiet rename was refused", async () => {
    saasService.injectFault("device/updateNickName", { kind: "envelope", code: 500, message: "x" });
    const { device } = outsideDevice("light");
    const { calls, user } = await open(device);
    await user.click(screen.getByRole("button", { name: "取消" }));
    await settle();
    // The flag is true although the rename was refused, so after 取消 it does not tell whether the
    // name was saved.
    expect(calls).toEqual([[device.iotId, true]]);
    expect(toasts).toEqual([]);
  });

  it("the back action closes without saving", async () => {
    const { device } = outsideDevice("light");
    const before = device.nickName;
    const { calls, closed } = await open(device);
    await act(async () => void (await systemBack()));
    await closed;
    // Gives a request time to be answered, had one been sent, before checking that nothing was
    // called.
    await settle();
    expect(calls).toEqual([]);
    expect(device.nickName).toBe(before);
  });

  // The first two rows fit one limit of 16 in which a CJK character counts as two: 16 letters or 8
  // characters. In the third, characters that are not allowed are dropped and those after them are
  // kept.
  it.each([
    ["20 ASCII letters", "abcdefghijklmnopqrst", "abcdefghijklmnop"],
    ["nine CJK characters", "一二三四五六七八九", "一二三四五六七八"],
    ["characters outside the allowed set", "灯!@#光", "灯光"],
  ])("the name field holds %s to the limit", async (_n, typed, kept) => {
    const { device } = outsideDevice("light");
    const { user } = await open(device);
    await user.clear(nameField());
    await user.type(nameField(), typed);
    expect(nameField().value).toBe(kept);
  });

  describe("a double tap while the request is out", () => {
    const sent = (path: string) => saasService.calls.filter((c) => c.path.endsWith(path)).length;
    it.each([
      ["下一步 renaming an air conditioner", "air", true, "", "device/updateNickName", "设备名称修改成功"],
      ["下一步 binding an air conditioner", "air", false, "102", "device/bindRoom", "绑定成功"],
      ["确认 binding a light", "light", false, "102", "device/bindRoom", "绑定成功"],
    ] as const)("on %s sends once and opens one page", async (_n, kind, withRoom, room, path, toast) => {
      // The reply takes 500 ms, so the second tap and the tap on 取消 both fall while the request is
      // out.
      saasService.injectFault(path, { kind: "slow", ms: 500 });
      const { device } = outsideDevice(kind);
      const { calls, user } = await open(device, withRoom ? room101 : undefined);
      if (room) await user.type(roomField()!, room);
      const button = screen.getByRole("button", { name: kind === "air" ? "下一步" : "确认" });
      await user.dblClick(button);
      // 取消 would normally send a rename of its own; while another request is out it must not.
      await user.click(screen.getByRole("button", { name: "取消" }));
      await act(() => vi.advanceTimersByTimeAsync(500));
      await settle();
      expect(sent(path)).toBe(1);
      // Adding both paths catches an extra request of either kind, such as a rename sent beside a
      // binding.
      expect(sent("device/updateNickName") + sent("device/bindRoom")).toBe(1);
      expect(toasts).toEqual([toast]);
      expect(calls).toHaveLength(1);
      // The dialog stays under the brand page for an air conditioner, and closes for a light.
      expect(names()).toEqual(
        kind === "air" ? ["/", "EditDeviceInfoDialog", "SelectAirConditionBrandPage"] : ["/"],
      );
    });

    it("takes taps again once a refused rename is in", async () => {
      // `times: 1` refuses the first rename only, so the second tap gets through.
      saasService.injectFault(
        "device/updateNickName",
        { kind: "envelope", code: 500, message: "名称重复" },
        { times: 1 },
      );
      const { device } = outsideDevice("air");
      const { user } = await open(device, room101);
      await user.click(screen.getByRole("button", { name: "下一步" }));
      await settle();
      // Works only if a refusal lifts the block on further taps; otherwise the button would stay
      // dead.
      await user.click(screen.getByRole("button", { name: "下一步" }));
      await settle();
      expect(toasts).toEqual(["设备名称修改失败 错误原因：名称重复", "设备名称修改成功"]);
      expect(names()).toEqual(["/", "EditDeviceInfoDialog", "SelectAirConditionBrandPage"]);
    });

    it("takes taps again after the brand page closes", async () => {
      const { device } = outsideDevice("air");
      const { user } = await open(device, room101);
      await user.click(screen.getByRole("button", { name: "下一步" }));
      await settle();
      // Closes the brand page and uncovers the dialog, whose button must work again.
      await act(async () => void (await systemBack()));
      await user.click(screen.getByRole("button", { name: "下一步" }));
      await settle();
      // One rename for each tap on 下一步, before and after the brand page.
      expect(sent("device/updateNickName")).toBe(2);
      expect(names()).toEqual(["/", "EditDeviceInfoDialog", "SelectAirConditionBrandPage"]);
    });
  });

  describe("for an air conditioner", () => {
    it("reads 下一步 and opens the brand page above the dialog after the rename", async () => {
      const { device } = outsideDevice("air");
      const { user } = await open(device, room101);
      await user.click(screen.getByRole("button", { name: "下一步" }));
      await settle();
      expect(names()).toEqual(["/", "EditDeviceInfoDialog", "SelectAirConditionBrandPage"]);
      const brand = nav().top!;
      await act(async () => void (await systemBack()));
      // Going back gives the brand page's opener false, where the plain dismissals tested for
      // other dialogs give undefined.
      await expect(brand.popped).resolves.toBe(false);
      expect(names()).toEqual(["/", "EditDeviceInfoDialog"]);
    });

    it("opens the brand page after a binding by room name too", async () => {
      const { device } = outsideDevice("air");
      const { user } = await open(device);
      await user.type(roomField()!, "102");
      await user.click(screen.getByRole("button", { name: "下一步" }));
      await settle();
      expect(names()).toEqual(["/", "EditDeviceInfoDialog", "SelectAirConditionBrandPage"]);
    });

    it("取消 never opens the brand page", async () => {
      const { device } = outsideDevice("air");
      const { user } = await open(device, room101);
      await user.click(screen.getByRole("button", { name: "取消" }));
      await settle();
      // The dialog closes as it does for a light, with no page opened on top.
      expect(names()).toEqual(["/"]);
    });
  });
});
