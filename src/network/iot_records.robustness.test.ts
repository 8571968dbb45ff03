import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { hotelDevices } from "../../simulator/hotel/devices";
import { ruleStoreOf } from "../../simulator/iot/api_rules";
import { mutatedJson } from "../../simulator/testing/json_mutations";
import { setupSignedInSession } from "../../simulator/testing/signed_in_session";
import { RoomLinkDetailData } from "../bean/net/room_link_detail_data";
import { RoomLinkInfoData } from "../bean/net/room_link_info_data";
import { AliIotApi } from "../third/ali/iot/ali_iot_api";
import { isJsonMap, type JsonMap, RecordError } from "../utils/json_reader";
import { AliIotDataEntity } from "./ali_iot_data_entity";
import { OTAData, OTAVersionData } from "./api/ota_api";
import { SceneApi } from "./api/scene_api";
import { ProductDevice } from "./product_device";

// The records read from API-gateway replies, fed their own demo reply with a few values removed,
// nulled, retyped or replaced: each read gives its record or fails with a RecordError (which the
// readers' callers turn into their failure), never with another error.

const session = setupSignedInSession();

const dataOf = (reply: JsonMap) => {
  const entity = AliIotDataEntity.fromJson(reply);
  expect(entity.code).toBe(200);
  return entity.data;
};

const firstOf = (list: unknown) => (Array.isArray(list) ? list[0] : undefined);

/** The record of the first gateway or air conditioner that has one (not every device has an update on offer). */
async function firstRecordOf(path: string): Promise<unknown> {
  for (const d of hotelDevices().devices.filter((x) => x.family === "gateway" || x.family === "air")) {
    const reply = await AliIotApi.requestApi(path, "1.0.0", { params: { iotId: d.iotId } });
    if (AliIotDataEntity.fromJson(reply).isSuccess) return dataOf(reply);
  }
  return undefined;
}

const records: [string, () => Promise<unknown>, (json: unknown) => unknown][] = [
  [
    "the reply envelope",
    () => AliIotApi.requestApi("/thing/productInfo/getByAppKey", "1.1.5"),
    AliIotDataEntity.fromJson,
  ],
  [
    "a product",
    async () => firstOf(dataOf(await AliIotApi.requestApi("/thing/productInfo/getByAppKey", "1.1.5"))),
    ProductDevice.fromJson,
  ],
  [
    "a rule of the rule list",
    async () => {
      const page = dataOf(await SceneApi.sceneListGet(1));
      return firstOf(isJsonMap(page) ? page.scenes : undefined);
    },
    RoomLinkInfoData.fromMap,
  ],
  [
    "a rule in detail",
    async () => dataOf(await SceneApi.sceneInfoGet(ruleStoreOf(session.iot).all[0]!.id)),
    (json) => {
      // The items are read when the rule is decoded, so they are part of reading it.
      const rule = RoomLinkDetailData.fromJson(json);
      return [rule.actionItems, rule.conditionsItemList, rule.triggersItemList, rule.leftKey];
    },
  ],
  ["a firmware file record", () => firstRecordOf("/living/ota/firmware/file/get"), OTAVersionData.fromJson],
  ["a firmware progress record", () => firstRecordOf("/living/ota/progress/get"), OTAData.fromJson],
];

describe("every API-gateway record, malformed", () => {
  it.each(records)("%s is read or refused with a RecordError", async (_name, sample, read) => {
    const good = await sample();
    expect(good).toBeDefined();
    expect(() => read(good)).not.toThrow();
    fc.assert(
      fc.property(mutatedJson(good), (json) => {
        try {
          read(json);
        } catch (e) {
          expect(e, String(e)).toBeInstanceOf(RecordError);
        }
      }),
      { numRuns: 300 },
    );
  });
});
