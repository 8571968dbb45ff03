// What the light view shows: a picture, a dot and a button per circuit, the circuits' names, and
// the circuits the start-up read sets.
import { screen } from "@testing-library/react";
import { saasService } from "../../../../../simulator/saas/handlers";
import { setupSignedInSession } from "../../../../../simulator/testing/signed_in_session";
import {
  demoDevice,
  demoKinds,
  mountView,
  reads,
  report,
  setMode,
  settle,
  setupControlBench,
  ticks,
  user,
} from "../control_test_bench";
import { DeviceLightsPage } from "./device_lights_page";

setupSignedInSession({ quiet: ["log", "warn"] });
setupControlBench();

const buttons = () => screen.getAllByRole("button");
const onStates = () => buttons().map((b) => b.getAttribute("data-on"));

// Each kind is a predicate that picks a device from the demo data. The third row writes its own
// for type "1105" and borrows the parameter type from a neighbour; its expected label is the
// fallback of circuitName.
it.each([
  ["a one-way light", demoKinds.oneWayLight, ["廊灯"]],
  ["a two-way light", demoKinds.twoWayLight, ["床头双控灯1", "床头双控灯2"]],
  ["a four-way light", demoKinds.fourWayLight, ["四路双控灯1", "四路双控灯2", "四路双控灯3", "四路双控灯4"]],
  [
    "a light without circuit names",
    (d: Parameters<typeof demoKinds.oneWayLight>[0]) => d.json.type === "1105",
    ["未知灯"],
  ],
])("%s shows one button per circuit, named after it", async (_n, kind, names) => {
  const d = demoDevice(kind);
  // Reported off so that the selected button's aria-pressed is "false". The other buttons have no
  // such attribute, which getAttribute returns as null.
  report(d, "switch1", "0");
  await mountView(DeviceLightsPage, d);
  expect(buttons().map((b) => b.getAttribute("aria-label"))).toEqual(names);
  // Each label reads as its button's name (the style wraps it at any character).
  expect(buttons().map((b) => b.textContent)).toEqual(names);
  // The first circuit is selected: its button switches it.
  expect(buttons().map((b) => b.getAttribute("aria-pressed"))).toEqual(
    names.map((_, i) => (i === 0 ? "false" : null)),
  );
});

it("sets each circuit's name apart, so an override in one reverses nothing else", async () => {
  const rlo = "\u202E";
  const d = demoDevice(demoKinds.twoWayLight);
  const names = d.json.identifierNames as { circuitName: string }[];
  // U+202E forces the text after it to run right to left. The bdi element confines that to its own
  // content, so the whole name, control character included, has to sit inside it. The name is
  // changed before mounting.
  names[0]!.circuitName = `${rlo}床头灯`;
  await mountView(DeviceLightsPage, d);
  expect(buttons().map((b) => b.querySelector("bdi")?.textContent)).toEqual([`${rlo}床头灯`, "床头双控灯2"]);
});

it("the start-up read sets the circuits the light has and leaves switches beyond them", async () => {
  const d = demoDevice(demoKinds.twoWayLight);
  report(d, "switch1", "1");
  report(d, "switch2", "0");
  // Four switches are reported for two circuits. For switch3 the index is 2, and the test 2 < way
  // fails with way at 2, so requestData skips it and does the same for switch4.
  saasService.injectFault(
    "device/getDeviceAttribute",
    {
      kind: "envelope",
      code: 200,
      data: ["1", "0", "1", "1"].map((value, i) => ({ attribute: `switch${i + 1}`, value })),
    },
    { times: 1 },
  );
  await mountView(DeviceLightsPage, d);
  expect(onStates()).toEqual(["true", "false"]);
  expect(document.querySelectorAll("[data-current]")).toHaveLength(2);
});

it("a failed start-up read shows every circuit off", async () => {
  const d = demoDevice(demoKinds.twoWayLight);
  report(d, "switch1", "1");
  // The circuit is reported on, yet "off" is expected: requestData returns before touching isOn
  // when the code is not 200, so the initial false values remain.
  saasService.injectFault("device/getDeviceAttribute", { kind: "network" }, { times: 1 });
  await mountView(DeviceLightsPage, d);
  expect(onStates()).toEqual(["false", "false"]);
});

it("a tap on another circuit selects it, and only then does a tap switch it", async () => {
  const d = demoDevice(demoKinds.twoWayLight);
  report(d, "switch2", "0");
  await mountView(DeviceLightsPage, d);
  const u = user();
  const second = () => screen.getByRole("button", { name: "床头双控灯2" });
  await u.click(second());
  await settle();
  // An aria-pressed of "false" instead of null shows two things: the tap selected the circuit, and
  // it did not toggle it.
  expect(second().getAttribute("aria-pressed")).toBe("false");
  expect(document.querySelector("[data-current=true]")).toBe(document.querySelectorAll("[data-current]")[1]);
  await u.click(second());
  expect(second().getAttribute("aria-pressed")).toBe("true");
});

it("a light that reports only its own switch polls until the reply at 27 and keeps what it reports", async () => {
  const d = demoDevice(demoKinds.oneWayLight);
  report(d, "switch1", "0");
  setMode(d, "prompt");
  await mountView(DeviceLightsPage, d);
  const start = reads();
  // With one switch in the reply, at most one of the four needed matches is found, so no read
  // confirms the toggle although switch1 agrees.
  saasService.injectFault("device/getDeviceAttribute", {
    kind: "envelope",
    code: 200,
    data: [{ attribute: "switch1", value: "1" }],
  });
  await user().click(screen.getByRole("button", { name: "廊灯" }));
  await ticks(26);
  expect(reads() - start).toBe(26);
  // Ten more ticks add a single read: the reply at 27 is copied into isOn and ends the poll, and
  // switch1 stays on because that reply says "1".
  await ticks(10);
  expect(reads() - start).toBe(27);
  expect(onStates()).toEqual(["true"]);
});
