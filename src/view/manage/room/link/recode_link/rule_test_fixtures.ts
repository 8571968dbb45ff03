/*
 * Builds RoomBindDevice objects from a table of kinds, taking product keys from the table of one
 * fixed product version. useTestEnvironment sets the running version to that same one, so code
 * that looks keys up by Environment agrees with the devices made here.
 */
import { DeviceIdentifierName } from "../../../../../bean/net/device_identifier_name";
import { RoomBindDevice } from "../../../../../bean/net/room_bind_device";
import { Environment, ProductVersion } from "../../../../../config/environment";
import { productKeyTable } from "../../../../../constant/product_keys";

// Room devices of every rule kind, for the rule model's tests.

export const testVersion = ProductVersion.V430Test;
export const pk = productKeyTable[testVersion];

export function useTestEnvironment(): void {
  Environment.productRunVersion = testVersion;
}

/** Type code, model code and product family of the kinds. */
export const kindNames = {
  light1: ["1101", "", "light"],
  light2: ["1102", "", "light"],
  light4: ["1104", "", "light"],
  curtain: ["1304", "QX9000", "curtain"],
  curtainSwitch1: ["1304", "QW0016", "curtain"],
  curtainSwitch2: ["1341", "QW0017", "curtain"],
  outlet: ["1001", "", "outlet"],
  doorSensor: ["1204", "", "lock"],
  infraredSensor: ["1205", "", "lock"],
  sos: ["1202", "", "lock"],
  powerSlot: ["1101", "QW0028", "light"],
  lockV7: ["1203", "QLT00001", "lock"],
  lockPV: ["1203", "QX8001", "lock"],
  lockKT1: ["1203", "QLT00002", "lock"],
  lockKT2: ["1203", "QLT00003", "lock"],
  lockPlain: ["1203", "", "lock"],
  infraredController: ["9001", "", "infraredControl"],
  airConditioner: ["2001", "", "air"],
} as const;

export type KindName = keyof typeof kindNames;

/**
 * Goes up on each roomDevice call, even when a serial is passed in, and is not reset between
 * tests. Default iotIds therefore stay distinct, but their numbers depend on the calls made
 * before.
 */
let serial = 0;

/** A room device of a kind; `circuits` become its endpoint names (identifier, circuit name). */
export function roomDevice(
  kind: KindName,
  opts: { circuits?: [string, string][]; nickName?: string; serial?: string; iotId?: string } = {},
): RoomBindDevice {
  const [type, model, family] = kindNames[kind];
  serial += 1;
  // The device name joins type, serial and model: with serial G0, lockV7 gives 1203_G0_QLT00001,
  // while light1, whose model is empty, gives 1101_G0 without a trailing underscore.
  const sn = opts.serial ?? `S${serial}`;
  return new RoomBindDevice({
    iotId: opts.iotId ?? `iot-${kind}-${serial}`,
    productKey: productKeyTable[testVersion][family],
    deviceName: model ? `${type}_${sn}_${model}` : `${type}_${sn}`,
    categoryKey: family,
    categoryName: family,
    nickName: opts.nickName ?? kind,
    identifierNames: opts.circuits?.map(([id, circuit]) => new DeviceIdentifierName(id, circuit)),
  });
}
