// The demo hotel's infrared side: the remotes and learned keys of every infrared controller, the
// air-conditioner brands with their model codes, and each air conditioner's last known state, in
// the JSON shapes the hotel service sends. Controllers get their remotes on first use.
import { type HotelDevices, hotelDevices, type Json } from "./devices";
import { memoPer } from "./memo";

interface DemoKey {
  id: string;
  keyCode: number;
  name: string;
  status: number;
}

interface DemoRemote {
  id: string;
  name: string;
  remoteId: number;
  status: number;
  keyCodes: DemoKey[];
}

interface DemoController {
  iotId: string;
  syncTime?: string;
  /** modelType → remotes; 1 = air conditioner. */
  modelTypes: Map<number, DemoRemote[]>;
}

export const demoAirConditionBrands: readonly Json[] = [
  { bn: "格力", id: "brand-gree" },
  { bn: "美的", id: "brand-midea" },
  { bn: "海尔", id: "brand-haier" },
  { bn: "大金", id: "brand-daikin" },
  { bn: "奥克斯", id: "brand-aux" },
  { bn: "志高", id: "brand-chigo" },
  { bn: "海信", id: "brand-hisense" },
  { bn: "TCL", id: "brand-tcl" },
  { bn: "三菱电机", id: "brand-mitsubishi" },
];

// Model code sets, as the catalogue names them (the brand is not repeated).
const brandModels: Record<string, Json[]> = {
  "brand-gree": [
    { bn: "KFR-35GW", id: "1001" },
    { bn: "KFR-26GW", id: "1002" },
    { bn: "KFR-72LW", id: "1003" },
    { bn: "YAP1F1", id: "1004" },
    { bn: "YB0F2", id: "1005" },
    { bn: "Q力 KFR-50LW", id: "1006" },
  ],
  "brand-midea": [
    { bn: "KFR-35GW/BP3", id: "2001" },
    { bn: "KFR-26GW/N8", id: "2002" },
    { bn: "RN02A", id: "2003" },
  ],
  "brand-haier": [
    { bn: "KFR-35GW/01", id: "3001" },
    { bn: "YR-W03", id: "3002" },
  ],
  "brand-daikin": [{ bn: "FTXR236", id: "4001" }],
  "brand-aux": [
    { bn: "KFR-35GW/BpR3", id: "5001" },
    { bn: "YKR-H/101E", id: "5002" },
  ],
  "brand-chigo": [{ bn: "ZH-LW05", id: "6001" }],
  "brand-hisense": [{ bn: "KFR-35GW/EF20", id: "7001" }],
  "brand-tcl": [{ bn: "KFRd-35GW", id: "8001" }],
  "brand-mitsubishi": [{ bn: "MSZ-ZFJ09VA", id: "9001" }],
};

export class HotelRemotes {
  private readonly controllers = new Map<string, DemoController>();
  private readonly acStates = new Map<string, Json>();
  private nextRemoteId = 1;

  constructor(readonly devices: HotelDevices) {}

  private isController(iotId: string): boolean {
    const d = this.devices.device(iotId);
    return d?.family === "infraredControl" && d.json.type === "9001";
  }

  /** A controller's remotes, made on first use: one ready air-conditioner remote with its on key learned. */
  private controller(iotId: string): DemoController {
    let c = this.controllers.get(iotId);
    if (c) return c;
    const remoteId = this.nextRemoteId++;
    c = {
      iotId,
      syncTime: "2026-01-01 08:00:00",
      modelTypes: new Map([
        [
          1,
          [
            {
              id: `remote-${remoteId}`,
              name: "客房空调",
              remoteId,
              status: 1,
              keyCodes: [
                { id: `key-${remoteId}-2`, keyCode: 2, name: "开启", status: 1 },
                { id: `key-${remoteId}-1`, keyCode: 1, name: "关闭", status: 0 },
              ],
            },
          ],
        ],
      ]),
    };
    this.controllers.set(iotId, c);
    return c;
  }

  /** "/irControl/getRemoteAndKey" items for the given controllers (unknown ids are left out). */
  remoteAndKey(iotIds: readonly string[]): Json[] {
    return iotIds
      .filter((id) => this.isController(id))
      .map((id) => {
        const c = this.controller(id);
        return {
          iotId: c.iotId,
          modelTypes: [...c.modelTypes].map(([modelType, remotes]) => ({
            modelType,
            remotes: remotes.map((r) => ({
              id: r.id,
              keyCodes: r.keyCodes.map((k) => ({ ...k })),
              name: r.name,
              remoteId: r.remoteId,
              status: r.status,
            })),
          })),
          syncTime: c.syncTime ?? null,
        };
      });
  }

  /** "/device/getAirConditionBrandList" items. */
  brands(): Json[] {
    return demoAirConditionBrands.map((b) => ({ ...b }));
  }

  /** "/device/getAirConditionModelList" items of a brand; none for an unknown brand. */
  models(brandId: string): Json[] {
    return (brandModels[brandId] ?? []).map((m) => ({ ...m }));
  }

  /** "/device/getAirConditionInfo" data: the state last set, else cooling at 26 with the power on. */
  airConditionInfo(iotId: string): Json {
    return { ...(this.acStates.get(iotId) ?? { cmode: 1, conoff: 0, ctemp: 26, cwind: 1, cwinddir: 0 }) };
  }

  setAirConditionInfo(iotId: string, state: Json): void {
    this.acStates.set(iotId, { ...this.airConditionInfo(iotId), ...state });
  }
}

const remotesOf = memoPer((devices: HotelDevices) => new HotelRemotes(devices));

/** The infrared side of a demo hotel's devices (the shared hotel's by default), made at first use. */
export function hotelRemotes(devices: HotelDevices = hotelDevices()): HotelRemotes {
  return remotesOf(devices);
}
