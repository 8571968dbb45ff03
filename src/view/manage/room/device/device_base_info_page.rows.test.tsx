/*
 * These tests open the base info page on a device of the simulated hotel and read its rows back
 * from the DOM as label and value pairs. The device comes from the hotel data, while the detail is
 * mostly built by hand, so a case controls exactly which serial, mac, attributes and status the
 * page receives. Rows are compared in document order: the serial card first, then the attributes,
 * and the online status last. The conversion from serial to MAC address is also checked directly,
 * without a page.
 */
import { act, render, screen } from "@testing-library/react";
import { hotelDevices } from "../../../../../simulator/hotel/devices";
import { setupSignedInSession } from "../../../../../simulator/testing/signed_in_session";
import { DeviceDetailData } from "../../../../bean/net/device_detail_data";
import { DeviceIdentifierName } from "../../../../bean/net/device_identifier_name";
import { RoomBindDevice } from "../../../../bean/net/room_bind_device";
import { SaaSApi } from "../../../../network/api/saas_api";
import { AppRoot } from "../../../../platform/app_root";
import { navigatorKey, pageRoute } from "../../../../platform/navigator";
import { deviceBaseInfoRoute, snToMac } from "./device_base_info_page";

setupSignedInSession();

const nav = () => navigatorKey.currentState;
beforeEach(() => {
  nav().push(pageRoute("/", () => <div>home</div>));
});

/** A device of room 101 by its type code (and model). */
function kind(type: string, model?: string): RoomBindDevice {
  // The type code alone can be ambiguous: 1304 is both a curtain switch and a curtain, told apart
  // by the model. If nothing matches, reading d.json below throws, so the test stops before a page
  // opens.
  const d = hotelDevices()
    .roomDevices("room-101")
    .find((x) => x.kind === type && (model === undefined || x.json.modelId === model))!;
  return RoomBindDevice.fromMap(d.json);
}

function detail(over: Partial<DeviceDetailData> = {}): DeviceDetailData {
  return Object.assign(new DeviceDetailData("x", 1, "在线", {}), over);
}

async function open(device: RoomBindDevice, d: DeviceDetailData) {
  render(<AppRoot />);
  await act(async () => {
    void nav().push(deviceBaseInfoRoute(device, d));
  });
}

/** Label → value of every row, in order. */
const rows = () =>
  screen
    .getAllByTestId("base-info-row")
    .map((r) => [r.firstElementChild!.textContent, r.lastElementChild!.textContent]);
/**
 * Gives undefined when no row has the label, which the tests use to prove a row absent; a row with
 * an empty value would give an empty string instead.
 */
const rowValue = (label: string) => rows().find(([l]) => l === label)?.[1];

describe("snToMac", () => {
  // Only the length of twelve triggers the split into pairs, and letter case is kept. The third
  // input has 17 characters and passes through because of its colons.
  it.each([
    ["A1B2C3D4E5F6", "A1:B2:C3:D4:E5:F6"],
    ["a1b2c3d4e5f6", "a1:b2:c3:d4:e5:f6"],
    ["a1:b2:c3:d4:e5:f6", "a1:b2:c3:d4:e5:f6"],
    ["A1B2C3", undefined],
    ["  ", undefined],
    [null, undefined],
  ])("%j gives %j", (sn, mac) => {
    expect(snToMac(sn)).toBe(mac);
  });
});

describe("the first card", () => {
  // A mac that is present wins over the serial even when it is unusable: "A1B2C3" has six
  // characters and no colons, so the row reads 未知 and the serial is not tried.
  it.each([
    ["a serial of twelve and no mac", { sn: "A1B2C3D4E5F6" }, "A1B2C3D4E5F6", "A1:B2:C3:D4:E5:F6"],
    ["a mac with colons", { sn: "S1", mac: "a1:b2:c3:d4:e5:f6" }, "S1", "a1:b2:c3:d4:e5:f6"],
    ["a short mac without colons", { sn: "S1", mac: "A1B2C3" }, "S1", "未知"],
    ["neither mac nor serial", {}, "未知", "未知"],
  ])("a gateway with %s", async (_n, over, sn, mac) => {
    const gw = kind("GW01");
    await open(gw, detail(over));
    expect(rows().slice(0, 3)).toEqual([
      ["设备SN", sn],
      ["DSN", gw.deviceName],
      ["MAC地址", mac],
    ]);
  });

  it("a gateway of the demo hotel shows its MAC address as six hexadecimal pairs", async () => {
    const gw = kind("GW01");
    const reply = await SaaSApi.getDeviceDetail(gw.iotId);
    await open(gw, reply.data!);
    expect(rowValue("MAC地址")).toMatch(/^([0-9A-F]{2}:){5}[0-9A-F]{2}$/);
  });

  it("the smart speaker shows its serial and its mac as sent, and no DSN", async () => {
    await open(kind("10000"), detail({ sn: "SPK", mac: "A1B2C3D4E5F6" }));
    expect(rows().slice(0, 2)).toEqual([
      ["设备SN", "SPK"],
      ["MAC地址", "A1B2C3D4E5F6"],
    ]);
    expect(rowValue("DSN")).toBeUndefined();
  });

  it("other devices show no MAC address", async () => {
    // The serial has twelve characters and would convert, so the missing row shows that the device
    // kind decides, not a lack of data.
    await open(kind("1101"), detail({ sn: "A1B2C3D4E5F6" }));
    expect(rowValue("MAC地址")).toBeUndefined();
  });
});

describe("attributes and states", () => {
  const items = {
    亮度: 80,
    开关1: "开",
    插卡状态: "已插卡",
    开度: 50,
    报警状态: "正常",
    电压: "3.0V",
    状态: "停止",
    故障: "电机异常",
    标签: ["a", "b"],
  };
  // Relies on 亮度 being the first attribute and hidden for no kind. Were it missing, findIndex
  // would give -1 and slice(-1) would return just the last row.
  const shown = () => rows().slice(rows().findIndex(([l]) => l === "亮度"));

  it.each([
    ["a door sensor hides 报警状态 and 电压", () => kind("1204"), ["亮度", "状态", "故障", "标签"]],
    ["an infrared sensor hides 报警状态", () => kind("1205"), ["亮度", "电压", "状态", "故障", "标签"]],
    [
      "a curtain switch hides 状态",
      () => kind("1304", "QW0016"),
      ["亮度", "报警状态", "电压", "故障", "标签", "开关路数"],
    ],
    [
      "a curtain hides only the switch states",
      () => kind("1304", "QX9000"),
      ["亮度", "报警状态", "电压", "状态", "故障", "标签"],
    ],
  ])("%s", async (_n, device, names) => {
    await open(device(), detail({ items }));
    expect(shown().map(([l]) => l)).toEqual([...names, "在线状态"]);
  });

  it.each([
    [
      "a two-way light counts the detail's circuits",
      () => kind("1102"),
      [new DeviceIdentifierName("a"), new DeviceIdentifierName("b")],
      "2",
    ],
    [
      "a scene switch without circuit names counts 0",
      () => {
        const d = kind("1360");
        d.identifierNames = undefined;
        return d;
      },
      undefined,
      "0",
    ],
  ])("%s", async (_n, device, circuits, count) => {
    await open(device(), detail({ identifierScenes: circuits }));
    expect(rows().slice(-2)).toEqual([
      ["开关路数", count],
      ["在线状态", "在线"],
    ]);
  });

  it("values with 离线 or 异常 are red, others grey; values are shown as text", async () => {
    await open(kind("1101"), detail({ items, deviceStatusDictText: "离线" }));
    const red = [...document.querySelectorAll("[data-alarm]")].map((e) => e.textContent);
    // Document order: 故障 matches by 异常 among the attributes, then the online status matches by 离线.
    expect(red).toEqual(["电机异常", "离线"]);
    expect(rowValue("标签")).toBe('["a","b"]');
    expect(screen.getByText("80")).not.toHaveAttribute("data-alarm");
  });

  it("an empty attribute map leaves only the online status", async () => {
    await open(kind("1204"), detail({ deviceStatusDictText: "在线" }));
    expect(rows().slice(2)).toEqual([["在线状态", "在线"]]);
  });
});
