/*
 * Checks the switch and countdown of a gateway's join window, using two gateways outside any room
 * as tiles. Tests tap switches through `switchOf`, move time with `advance`, and read the outcome
 * from three sides: what the tile shows, which permit requests went out, and whether the join
 * listener is still set. The tiles share their window states, so a tap on one can close the other
 * or stop its delayed opening.
 */
import { act, screen, within } from "@testing-library/react";
import { hotelDevices } from "../../../../../../simulator/hotel/devices";
import { ConstantsDevice } from "../../../../../constant/constants_device";
import { overlayLayer } from "../../../../../platform/overlay";
import {
  addDeviceSession,
  advance,
  apiCalls,
  nav,
  openAddDevicePage,
  settle,
  toastsSince,
} from "./add_device_page.test_support";
import { kOpenAfterCloseMs, kPermitSeconds } from "./gateway_device_widget";

// Sub-devices join only when a test says so: these tests are about the window.
const session = addDeviceSession({ joins: "byHand" });

const PERMIT = "/thing/gateway/permit";
/**
 * The tests count on the tiles standing in this order: index 0 here is the gateway behind
 * `tileOf(0)` and the "0:" of `permits`.
 */
const spare = () => hotelDevices().outsideRoomGateways();
const tiles = () => screen.getAllByTestId("gateway-tile");
const tileOf = (i: number) => tiles()[i]!;
const switchOf = (i: number) => within(tileOf(i)).getByRole("switch");
const isOn = (i: number) => switchOf(i).getAttribute("aria-checked") === "true";
/**
 * Matches both texts the countdown can show, seconds such as "180 s" or the word for not open.
 */
const countdown = (i: number) => within(tileOf(i)).getByText(/ s$|未开启/).textContent;
const shown = toastsSince();
const toasts = shown.list;
/** The permit requests, as "which gateway: time". */
const permits = () =>
  apiCalls(session.iot, PERMIT).map((p) => `${spare().findIndex((g) => g.iotId === p.iotId)}:${p.time}`);
const listening = () => session.iot.hasListener("gatewayPermit");

/** The page outside any room, with the two gateways outside rooms as tiles. */
async function openOutside() {
  const opened = await openAddDevicePage();
  expect(tiles()).toHaveLength(2);
  shown.mark();
  return opened;
}

describe("a gateway's join window", () => {
  it("opens at once when no other is open, with the sub-device product key, and counts down each second", async () => {
    const { user } = await openOutside();
    await user.click(switchOf(0));
    await settle();
    expect(isOn(0)).toBe(true);
    expect(apiCalls(session.iot, PERMIT)).toEqual([
      { iotId: spare()[0]!.iotId, productKey: ConstantsDevice.kGatewaySubDeviceProductKey, time: 180 },
    ]);
    expect(toasts()).toEqual(["开始搜索"]);
    expect(countdown(0)).toBe("180 s");
    await advance(1000);
    expect(countdown(0)).toBe("179 s");
    expect(listening()).toBe(true);
  });

  it("opening a second closes the first at once, quietly, and opens the second 2 s later from 180", async () => {
    const { user } = await openOutside();
    await user.click(switchOf(0));
    // Takes the first countdown down to 170, so the 180 seen later on the second tile cannot be
    // carried over from it.
    await advance(10_000);
    await user.click(switchOf(1));
    await settle();
    expect([isOn(0), isOn(1)]).toEqual([false, true]);
    expect(countdown(0)).toBe("未开启");
    // 65535 is the time sent to close a window, so this reads as gateway 0 opened, then closed.
    expect(permits()).toEqual(["0:180", "0:65535"]);
    expect(toasts()).toEqual(["开始搜索", "正在关闭其他网关入网功能，请稍等"]);
    await advance(kOpenAfterCloseMs - 100);
    expect(permits()).toEqual(["0:180", "0:65535"]);
    await advance(100);
    expect(permits()).toEqual(["0:180", "0:65535", "1:180"]);
    expect(countdown(1)).toBe("180 s");
    await advance(1000);
    expect(countdown(1)).toBe("179 s");
    expect(countdown(0)).toBe("未开启");
  });

  // Each case stops the delayed opening in its own way: the second tile's own toggle cancels its
  // timer, the first tile's toggle clears the second's `isOpen`, which the timer checks when it
  // fires, and leaving disposes the tile and its timer.
  it.each([
    ["its own switch goes off again", async (tap: (i: number) => Promise<void>) => tap(1)],
    ["the first gateway's switch goes on again", async (tap: (i: number) => Promise<void>) => tap(0)],
    [
      "the page goes",
      async () => {
        await act(async () => nav().pop());
      },
    ],
  ])("no window opens behind a waiting switch when %s within the 2 s", async (_n, during) => {
    const { user } = await openOutside();
    const tap = async (i: number) => {
      await user.click(switchOf(i));
      await settle();
    };
    await tap(0);
    await tap(1);
    await advance(500);
    await during(tap);
    // Twice the wait, so the second tile's timer would have run out long before the check.
    await advance(kOpenAfterCloseMs * 2);
    expect(permits()).not.toContain("1:180");
    // In the case where the page goes there is no switch left to read.
    if (screen.queryAllByTestId("gateway-tile").length > 0) expect(isOn(1)).toBe(false);
  });

  it("at the end of the countdown it shows off, says so for 5 s and stops listening, sending nothing", async () => {
    const { user } = await openOutside();
    await user.click(switchOf(0));
    await settle();
    // 179 ticks take the countdown from 180 to 1; the next tick ends it.
    await advance((kPermitSeconds - 1) * 1000);
    expect(countdown(0)).toBe("1 s");
    await advance(1000);
    expect(isOn(0)).toBe(false);
    expect(countdown(0)).toBe("未开启");
    expect(listening()).toBe(false);
    // Only the opening request is there: the gateway ends the window by itself after the 180 s it
    // was given.
    expect(permits()).toEqual(["0:180"]);
    // Reads the toasts on screen now, because the steps below measure how long this one stays:
    // 4900 ms and it is there, 5000 ms and it is gone.
    expect(overlayLayer.toasts.map((t) => t.text)).toEqual(["搜索时间已到，如需要请重新触发设备配网"]);
    await advance(4900);
    expect(overlayLayer.toasts).toHaveLength(1);
    await advance(100);
    expect(overlayLayer.toasts).toHaveLength(0);
  });

  it("a refused opening turns the switch off and stops the countdown", async () => {
    const { user } = await openOutside();
    session.iot.setFault(`api:${PERMIT}`, {
      mode: "reply",
      value: { code: 9201, message: "device offline", localizedMsg: "网关离线", data: null },
      once: true,
    });
    await user.click(switchOf(0));
    await settle();
    expect(isOn(0)).toBe(false);
    // The toast carries `localizedMsg` from the reply, not `message`.
    expect(toasts()).toEqual(["搜索失败 错误原因：网关离线"]);
    expect(listening()).toBe(false);
    await advance(3000);
    expect(countdown(0)).toBe("未开启");
  });

  it("a window still open when the page goes is closed", async () => {
    const { user } = await openOutside();
    await user.click(switchOf(1));
    await settle();
    await act(async () => nav().pop());
    await settle();
    // Disposing a tile whose window is open sends the closing request, so the gateway does not go
    // on accepting joins for the rest of the 180 s.
    expect(permits()).toEqual(["1:180", "1:65535"]);
    expect(listening()).toBe(false);
  });
});
