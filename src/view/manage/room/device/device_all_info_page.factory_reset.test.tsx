/*
 * Follows one gateway's factory reset from the tap on its device page to the cleaned automation
 * rules of its room. The reset leaves a record for each sub-device. The rules change later, when
 * the room's device list is loaded through the bench's mixin and the question it raises is
 * answered. The order matters: reset first, then load, answer, clean-up and report.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { hotelDevices } from "../../../../../simulator/hotel/devices";
import { deviceServiceState } from "../../../../../simulator/saas/ops_devices";
import { AppRoot } from "../../../../platform/app_root";
import { navigatorKey } from "../../../../platform/navigator";
import { itemDevice, setUpRemovalBench } from "./check_remove_test_bench";
import { deviceAllInfoRoute } from "./device_all_info_page";

const bench = setUpRemovalBench();
const ROOM = "room-101";

it("after a gateway's factory reset from its page, the next room device load cleans its sub-devices out of the rules", async () => {
  const gateway = bench.device((d) => d.roomId === ROOM && d.family === "gateway");
  const subs = hotelDevices().devices.filter((d) => d.gatewayIotId === gateway.iotId && d.roomId === ROOM);
  // Keys have the form productKey/deviceName, which is what itemDevice yields for a rule item, so
  // both sides can be compared.
  const keys = new Set(subs.map((d) => `${String(d.json.productKey)}/${String(d.json.deviceName)}`));
  // A function, because the rules are read before the reset and again after the clean-up.
  const named = () =>
    bench
      .rulesOf(ROOM)
      .flatMap((r) => [...(r.triggers ?? []), ...(r.conditions ?? []), ...r.actions])
      .map(itemDevice)
      .filter((k) => keys.has(k));
  // Without a rule that names a sub-device at the start, the empty list expected at the end would
  // prove nothing.
  expect(named().length).toBeGreaterThan(0);

  render(<AppRoot />);
  await act(async () => {
    void navigatorKey.currentState.push(deviceAllInfoRoute(gateway, bench.room(ROOM)));
  });
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  await user.click(screen.getByRole("button", { name: /恢复出厂设置/ }));
  await bench.until(() => screen.queryByRole("button", { name: "确认" }) !== null, "the reset dialog");
  await user.click(screen.getByRole("button", { name: "确认" }));
  await bench.until(() => bench.toasts.includes("恢复出厂设置命令已下发，请稍后查看"), "the reset's toast");
  expect(
    deviceServiceState()
      .resets.map((r) => r.iotId)
      .sort(),
  ).toEqual(subs.map((d) => d.iotId).sort());

  // The room page's next load brings the reset records: the user is told, the rules are cleaned.
  await bench.finish(bench.mixin.getRoomDeviceList(bench.room(ROOM)));
  await bench.answer(true);
  await bench.until(() => !bench.mixin.isRunning, "the clean-up");
  // The report comes after the clean-up has stopped running, so it needs a wait of its own before
  // the records are expected to be gone.
  await bench.until(() => bench.saasCalls("device/processedResetRecords").length === 1, "the report");
  expect(named()).toEqual([]);
  expect(deviceServiceState().resets).toEqual([]);
});
