import { AliIotUtil } from "./ali_iot_util";

describe("AliIotUtil.isSubDevice", () => {
  it.each<[string | null | undefined, boolean]>([
    ["NET_WIFI", false],
    ["NET_CELLULAR", false],
    ["NET_ETHERNET", false],
    ["net_wifi", true],
    ["NET_ZIGBEE", true],
    ["NET_BT", true],
    ["", true],
    [null, true],
    [undefined, true],
  ])("%j: %s", (netType, sub) => {
    expect(AliIotUtil.isSubDevice(netType)).toBe(sub);
  });
});
