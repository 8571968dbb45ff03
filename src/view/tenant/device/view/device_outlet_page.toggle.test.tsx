// The outlet view: socket 1 as the device reports it, a toggle shown at once and confirmed, and
// the same failures as a light's.
import { fireEvent, screen } from "@testing-library/react";
import type { DeviceMode } from "../../../../../simulator/hotel/device_control";
import { saasService } from "../../../../../simulator/saas/handlers";
import { setupSignedInSession } from "../../../../../simulator/testing/signed_in_session";
import {
  commands,
  demoDevice,
  demoKinds,
  lastToast,
  mountView,
  reads,
  report,
  setMode,
  settle,
  setupControlBench,
  ticks,
} from "../control_test_bench";
import { DeviceOutletPage } from "./device_outlet_page";

setupSignedInSession({ quiet: ["log", "warn"] });
setupControlBench();

const power = () => screen.getByRole("button", { name: "床头插座" });

/**
 * The report and the mode are in place before mounting, because the page reads the device as soon
 * as it starts. The read count is taken afterwards, so a later difference leaves out the opening
 * read.
 */
async function openOutlet(reported: "0" | "1", mode: DeviceMode = "prompt") {
  const d = demoDevice(demoKinds.outlet);
  report(d, "switch1", reported);
  setMode(d, mode);
  await mountView(DeviceOutletPage, d);
  return { d, readsAtStart: reads() };
}

it.each([
  ["1", "电源插座已打开", "true"],
  ["0", "电源插座已关闭", "false"],
] as const)("an outlet reporting %s shows %s", async (reported, text, pressed) => {
  await openOutlet(reported);
  expect(screen.getByRole("status")).toHaveTextContent(text);
  expect(power().getAttribute("aria-pressed")).toBe(pressed);
});

it("a toggle shows the new state at once, sends 0 and is confirmed by the first read", async () => {
  const { readsAtStart } = await openOutlet("1");
  fireEvent.click(power());
  expect(screen.getByRole("status")).toHaveTextContent("电源插座已关闭");
  await settle();
  // Reports are the strings "0" and "1", while the command carries a number.
  expect(commands()).toEqual([["switch1", 0]]);
  expect(lastToast()).toBe("操作成功");
  await ticks(10);
  // Ten further ticks add no read, since the first one already matched the shown state and ended
  // the polling.
  expect(reads() - readsAtStart).toBe(1);
});

it.each<[string, DeviceMode, () => void, string, string]>([
  ["is offline", "offline", () => {}, "执行失败：设备不在线", "电源插座已打开"],
  [
    "refuses it and the read-back fails",
    "refuses",
    () => saasService.injectFault("device/getDeviceAttribute", { kind: "network" }),
    "执行失败：设备繁忙，请稍后再试",
    "电源插座已打开",
  ],
])(
  "a toggle on an outlet that %s shows the failure and the state from before",
  async (_n, mode, fault, toast, text) => {
    await openOutlet("1", mode);
    // Set only after the page is open, so the opening read succeeds and there is an "on" state to
    // return to.
    fault();
    fireEvent.click(power());
    await settle();
    expect(lastToast()).toBe(toast);
    expect(screen.getByRole("status")).toHaveTextContent(text);
  },
);

it("a toggle the outlet never carries out shows what it reports at the 27th read", async () => {
  const { readsAtStart } = await openOutlet("0", "ignores");
  fireEvent.click(power());
  // Each read so far still says "0" against a shown "on", so none confirms and the toggled state
  // stays up.
  await ticks(26);
  expect(screen.getByRole("status")).toHaveTextContent("电源插座已打开");
  // The last read replaces the shown state even though it disagrees. After 31 ticks the count
  // stands at 27, so polling has stopped.
  await ticks(5);
  expect(screen.getByRole("status")).toHaveTextContent("电源插座已关闭");
  expect(reads() - readsAtStart).toBe(27);
});
