// The air-conditioner view: each option's command and shown choice, the checks before sending,
// the single read after an accepted command and the fallbacks after a refused one.
import { fireEvent, screen, within } from "@testing-library/react";
import type { DeviceMode } from "../../../../../simulator/hotel/device_control";
import { hotelRemotes } from "../../../../../simulator/hotel/remotes";
import { saasService } from "../../../../../simulator/saas/handlers";
import { setupSignedInSession } from "../../../../../simulator/testing/signed_in_session";
import {
  advance,
  demoDevice,
  demoKinds,
  lastToast,
  mountView,
  requests,
  setMode,
  settle,
  setupControlBench,
} from "../control_test_bench";
import { DeviceAirConditioningPage } from "./device_air_conditioning_page";

setupSignedInSession({ quiet: ["log", "warn"] });
setupControlBench();

/**
 * The commands in the order they were sent, as [property key, value]; the keys are those of
 * `AirKey`.
 */
const sent = () =>
  requests("device/doAirConditionControl").map((c) => {
    const b = c.body as { parKey: number; parValue: number };
    return [b.parKey, b.parValue];
  });
const degrees = () => screen.getByRole("status").textContent;
const power = () => screen.getByRole("button", { name: "电源" });
const group = (name: string) => screen.getByRole("group", { name });
const option = (groupName: string, name: string) => within(group(groupName)).getByRole("button", { name });
/**
 * A list, not a single label, so that nothing chosen reads as [] and two pressed options at once
 * would fail a test.
 */
const chosen = (groupName: string) =>
  within(group(groupName))
    .getAllByRole("button")
    .filter((b) => b.getAttribute("aria-pressed") === "true")
    .map((b) => b.textContent);
/**
 * Settles after the click so that the command's reply and the read that follows are in before a
 * test looks at the screen.
 */
const press = async (el: HTMLElement) => {
  fireEvent.click(el);
  await settle();
};

/** An air conditioner in this state, shown with its start-up read in. */
async function openAir(state: Record<string, number>, mode: DeviceMode = "prompt") {
  // The defaults are a unit that is on (`conoff` 0 means on), cooling, at 26 degrees with low fan.
  // State and mode are set before mounting because the page reads the unit as it mounts.
  const d = demoDevice(demoKinds.airConditioner);
  hotelRemotes().setAirConditionInfo(d.iotId, {
    cmode: 1,
    conoff: 0,
    ctemp: 26,
    cwind: 1,
    cwinddir: 0,
    ...state,
  });
  setMode(d, mode);
  await mountView(DeviceAirConditioningPage, d);
  return d;
}

it("shows the unit's state: temperature, mode, fan speed and direction", async () => {
  await openAir({ cmode: 2, ctemp: 24, cwind: 3, cwinddir: 1 });
  expect(degrees()).toBe("24℃");
  expect(power().getAttribute("aria-pressed")).toBe("true");
  expect([chosen("模式"), chosen("风速"), chosen("风向")]).toEqual([["制热模式"], ["高速"], ["上下风"]]);
});

it.each([
  ["模式", "制热模式", [1, 2], ["制热模式"]],
  ["模式", "送风模式", [1, 4], ["送风模式"]],
  ["风速", "高速", [3, 3], ["高速"]],
  ["风向", "左右风", [4, 3], ["左右风"]],
  ["风向", "上下风", [4, 1], ["上下风"]],
  ["风向", "自动", [4, 0], ["自动"]],
] as const)("in %s, %s sends %j and shows %j", async (groupName, name, command, shown) => {
  // Direction 2 matches no option's `selectedAt`, so each direction row starts unselected.
  // Starting from 3, a tap on 左右风 would send 4 instead of 3.
  await openAir({ cwinddir: 2 });
  await press(option(groupName, name));
  expect(sent()).toEqual([command]);
  expect(lastToast()).toBe("操作成功");
  expect(chosen(groupName)).toEqual(shown);
});

it("上下风 tapped twice sends 1 and shows it, then sends 2 and shows it off", async () => {
  await openAir({ cwinddir: 0 });
  await press(option("风向", "上下风"));
  expect(chosen("风向")).toEqual(["上下风"]);
  // With 1 now shown, `send` gives 2, the off value, which no option is selected at; hence the
  // empty list.
  await press(option("风向", "上下风"));
  expect(sent()).toEqual([
    [4, 1],
    [4, 2],
  ]);
  expect(chosen("风向")).toEqual([]);
});

it("a unit shown off refuses options with 请先打开空调 and sends nothing; its power button works", async () => {
  await openAir({ conoff: 1 });
  await press(option("模式", "制冷模式"));
  await press(screen.getByRole("button", { name: "升高温度" }));
  expect(lastToast()).toBe("请先打开空调");
  expect(sent()).toEqual([]);
  // `togglePower` skips the check that the unit is on, or a unit that is off could never be
  // started here. The value 0 means on.
  await press(power());
  expect(sent()).toEqual([[0, 0]]);
  expect(power().getAttribute("aria-pressed")).toBe("true");
});

it("a command within 300 ms of the power command waits; after them it goes", async () => {
  await openAir({ conoff: 1 });
  await press(power());
  await advance(299);
  // The lock is taken at the power tap, before its reply. A refused tap is dropped, not queued, so
  // [1, 2] appears once in the list, from the second tap.
  await press(option("模式", "制热模式"));
  expect(lastToast()).toBe("正在执行，请稍后再试");
  await advance(1);
  await press(option("模式", "制热模式"));
  expect(sent()).toEqual([
    [0, 0],
    [1, 2],
  ]);
});

it("the plus button at 30 shows 31 at once, then what the unit answers", async () => {
  await openAir({ ctemp: 30 });
  // A bare click, not `press`, so that the 31 can be seen before any reply arrives. The command
  // carries a direction, 1 for up and 0 for down, not the target temperature.
  fireEvent.click(screen.getByRole("button", { name: "升高温度" }));
  expect(degrees()).toBe("31℃");
  await settle();
  expect(sent()).toEqual([[2, 1]]);
  expect(degrees()).toBe("30℃");
});

it("a slow unit's read after the command shows what it reports: the command has not landed yet", async () => {
  await openAir({ cmode: 1 }, "slow");
  await press(option("模式", "制热模式"));
  // The tap showed heating at once, but the read still reports `cmode` 1. That differs from the
  // shown 2, so it replaces it, and the page does not read again.
  expect(chosen("模式")).toEqual(["制冷模式"]);
});

describe("a refused command", () => {
  it.each<[DeviceMode, string]>([
    ["refuses", "执行失败：设备繁忙，请稍后再试"],
    ["offline", "执行失败：设备不在线"],
  ])("on a %s unit shows the state read back", async (mode, toast) => {
    const d = await openAir({ ctemp: 26 }, mode);
    // Someone else set it meanwhile: the read-back shows their setting.
    hotelRemotes().setAirConditionInfo(d.iotId, { ctemp: 22 });
    await press(screen.getByRole("button", { name: "降低温度" }));
    expect(lastToast()).toBe(toast);
    expect(degrees()).toBe("22℃");
  });

  it.each([
    ["the power", () => power(), () => power().getAttribute("aria-pressed"), "true"],
    ["the temperature", () => screen.getByRole("button", { name: "升高温度" }), () => degrees(), "26℃"],
    ["the mode", () => option("模式", "除湿模式"), () => chosen("模式").join(), "制冷模式"],
  ])(
    "returns %s to the value from before when the read-back fails too",
    async (_n, control, shown, before) => {
      await openAir({ cmode: 1, ctemp: 26 }, "refuses");
      // Injected after the start-up read, so the page has real values to return to. With no
      // `times` the fault stays, and the read-back fails as well; the temperature, for instance,
      // goes 26, 27, 26.
      saasService.injectFault("device/getAirConditionInfo", {
        kind: "envelope",
        code: 500,
        message: "服务器内部错误",
      });
      await press(control());
      expect(shown()).toBe(before);
    },
  );

  it("after an accepted one whose read fails, reads again and goes back when that fails too", async () => {
    await openAir({ ctemp: 26 });
    saasService.injectFault("device/getAirConditionInfo", { kind: "network" });
    await press(screen.getByRole("button", { name: "升高温度" }));
    // The three are the start-up read, the one after the accepted command, and the retry in
    // `_failedRetry`. Only when the last fails does the shown 27 go back to 26.
    expect(requests("device/getAirConditionInfo")).toHaveLength(3);
    expect(degrees()).toBe("26℃");
  });
});

it("a unit whose reply lacks the fan speed shows no fan speed chosen, and the row still", async () => {
  const d = demoDevice(demoKinds.airConditioner);
  // One fault is enough, as mounting makes a single read. The reply has no `cwind`; if that were
  // taken as 0, the automatic speed would show as chosen.
  saasService.injectFault(
    "device/getAirConditionInfo",
    { kind: "envelope", code: 200, data: { cmode: 0, conoff: 0, ctemp: 25, cwinddir: 0 } },
    { times: 1 },
  );
  await mountView(DeviceAirConditioningPage, d);
  expect(chosen("风速")).toEqual([]);
  expect(within(group("风速")).getAllByRole("button")).toHaveLength(4);
});

it("before a read it shows the unit off at 0℃ with nothing chosen", async () => {
  // A failed start-up read makes `requestData` return early, so the initial state stays: -1 for
  // mode, which matches no option, and 0 for temperature.
  saasService.injectFault("device/getAirConditionInfo", { kind: "network" }, { times: 1 });
  await mountView(DeviceAirConditioningPage, demoDevice(demoKinds.airConditioner));
  expect([degrees(), power().getAttribute("aria-pressed"), chosen("模式")]).toEqual(["0℃", "false", []]);
});
