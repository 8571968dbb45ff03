/*
 * Opens the device page on demo devices of room 101 and checks its setup card: first which rows
 * appear for each device kind, then what the firmware and brand rows display. The set of rows
 * follows from the device's kind and whether its room resolves, so labels can be read as soon as
 * the page is open. The values come from the detail request that the page sends while
 * initialising, so a test that alters that reply must inject its fault before opening the page.
 */
import { screen } from "@testing-library/react";
import { hotelDevices } from "../../../../../simulator/hotel/devices";
import { saasService } from "../../../../../simulator/saas/handlers";
import { setupSignedInSession } from "../../../../../simulator/testing/signed_in_session";
import { RoomBindDevice } from "../../../../bean/net/room_bind_device";
import { overlayLayer } from "../../../../platform/overlay";
import {
  demoDevice,
  openDevicePage,
  room101,
  roomDevice,
  setupLabels,
} from "./device_all_info_page.test_support";

// Rooms must be loaded because room101 looks its room up in HotelRuntimeData.userRoomList.
setupSignedInSession({ load: ["categories", "products", "rooms"] });

describe("the setup card shows the rows of the device's kind", () => {
  // Test title, demo kind code, model id and expected labels in order. An undefined model takes
  // the first room 101 device of that kind; kind 1304 needs one, since QW0016 has circuits and
  // QX9000 has none.
  type Row = [string, string, string | undefined, string[]];
  it.each<Row>([
    ["a one-way light", "1101", undefined, ["开关路数", "固件版本"]],
    ["a two-way dual-control light", "1102", "QW0002", ["开关路数", "双控绑定", "固件版本"]],
    ["a four-way dual-control light", "1104", "QW0004", ["开关路数", "双控绑定", "固件版本"]],
    ["a dimmer", "1105", undefined, ["开关路数", "固件版本"]],
    ["a colour-temperature lamp", "1109", undefined, ["固件版本"]],
    ["an outlet", "1002", undefined, ["开关路数", "固件版本"]],
    ["a curtain switch", "1304", "QW0016", ["开关路数", "固件版本"]],
    ["a curtain", "1304", "QX9000", ["固件版本"]],
    ["the card power slot", "1101", "QW0028", ["关联模式", "固件版本"]],
    ["a scene switch", "1360", undefined, ["关联模式", "固件版本"]],
    ["an infrared controller", "9001", "IRControl-", ["遥控器", "固件版本"]],
    ["the smart speaker", "10000", undefined, ["固件版本"]],
    ["a door lock", "1203", undefined, ["固件版本"]],
    ["a door sensor", "1204", undefined, ["固件版本"]],
    ["an air conditioner", "8001", undefined, ["固件升级", "品牌类型"]],
    ["a gateway", "GW01", undefined, ["恢复出厂设置", "固件升级"]],
  ])("%s", async (_n, type, model, labels) => {
    await openDevicePage(roomDevice(type, model), room101());
    expect(setupLabels()).toEqual(labels);
  });

  it("a dual-control light whose room is not known has no 双控绑定, and 无 as its room", async () => {
    const d = RoomBindDevice.fromMap(demoDevice("1102", "QW0002").json);
    // With no room passed to the page, homeInfo falls back to the device's own; this id resolves
    // to none, so isCanMutualControl turns false.
    d.roomId = "room-unknown";
    await openDevicePage(d);
    expect(setupLabels()).toEqual(["开关路数", "固件版本"]);
    expect(screen.getByRole("button", { name: /所属客房/ })).toHaveTextContent("无");
  });

  it("the room comes from the device when the opener gives none", async () => {
    await openDevicePage(roomDevice("1102", "QW0002"));
    expect(screen.getByRole("button", { name: /所属客房/ })).toHaveTextContent("101");
    expect(setupLabels()).toContain("双控绑定");
  });
});

describe("values of the rows", () => {
  it("the firmware version reads 获取中... until the detail is in, then the detail's version", async () => {
    saasService.injectFault("device/getDeviceDetail", { kind: "timeout" });
    await openDevicePage(roomDevice("1203"), room101());
    expect(screen.getByText("获取中...")).toBeInTheDocument();
    saasService.clearFault();
    saasService.releaseStalled();
    expect(await screen.findByText("1.0.0")).toBeInTheDocument();
  });

  it("after a refused detail the version still reads 获取中..., and the failure shows", async () => {
    // getInfo returns on a code other than 200 before storing a detail, so the version row keeps
    // its loading text.
    saasService.injectFault("device/getDeviceDetail", { kind: "envelope", code: 500, message: "忙" });
    await openDevicePage(roomDevice("1203"), room101());
    await vi.waitFor(() => expect(overlayLayer.toastLog).toEqual(["请求失败：忙"]));
    expect(screen.getByText("获取中...")).toBeInTheDocument();
  });

  it.each([
    ["the detail's brand", "格力", "格力"],
    ["未知 without one", null, "未知"],
  ])("an air conditioner shows %s", async (_n, brandName, shown) => {
    const air = roomDevice("8001");
    if (brandName === null) {
      const detail = hotelDevices().device(air.iotId)!;
      // The reply succeeds but carries no brandName, so the row falls back to 未知.
      saasService.injectFault("device/getDeviceDetail", {
        kind: "envelope",
        code: 200,
        data: { deviceName: detail.json.deviceName, deviceStatus: 1, deviceStatusDictText: "在线" },
      });
    }
    await openDevicePage(air, room101());
    // The row reads 未知 until a detail is stored, so 格力 has to be awaited. The button's name joins
    // label and value, which lets one pattern check both.
    expect(
      await screen.findByRole("button", { name: new RegExp(`品牌类型\\s*${shown}`) }),
    ).toBeInTheDocument();
  });
});
