/*
 * Times two sides of the rule cache: filling it through HotelRuntimeData.initLinkList, then
 * reading linkList on each room. The simulator's store is filled first, while the module loads.
 * The order of the benchmarks matters, since the second reads what the first loaded.
 */
import { bench, describe } from "vitest";
import { ruleStoreOf, type StoredRule } from "../simulator/iot/api_rules";
import { installTestHost } from "../simulator/iot/testing";
import { HomeInfo } from "../src/bean/net/home_info";
import { Environment, ProductVersion } from "../src/config/environment";
import { HotelRuntimeData } from "../src/runtime/hotel_runtime_data";

// The whole rule list of a large hotel paged into the cache, and every room reading its rules.
Environment.productRunVersion = ProductVersion.V430Dev;
const rooms = 2400;
const perRoom = 5;
/**
 * The remainder deals the rules out in turn: of 12,000, numbers 0, 2400, 4800, 7200 and 9600 all
 * carry room-0, the id form the homes below use.
 */
const rules: StoredRule[] = Array.from({ length: rooms * perRoom }, (_, i) => ({
  id: `r${i}`,
  icon: `room-${i % rooms}`,
  name: `规则${i}`,
  enable: true,
  valid: true,
  triggers: [],
  conditions: [],
  actions: [
    { uri: "action/device/setProperty", params: { productKey: "pk", deviceName: "d", propertyItems: {} } },
  ],
}));
const sim = installTestHost({ iotLoggedIn: true }).iot;
ruleStoreOf(sim).replaceAll(rules);
const homes = Array.from({ length: rooms }, (_, i) =>
  HomeInfo._createFromId(`room-${i}`, "1", undefined, `${i}`),
);
console.log = () => {};

describe("rule list", () => {
  // At 50 rules a page, 12,000 rules make 240 pages.
  bench(`load ${rules.length} rules, ${rules.length / 50} pages`, async () => {
    await HotelRuntimeData.initLinkList();
  });
  bench(`${rooms} rooms read their rules from the cache`, () => {
    // The bare property read is the work timed; its result is dropped.
    for (const h of homes) h.linkList;
  });
});
