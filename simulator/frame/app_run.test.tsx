/*
 * Runs the app's real start-up inside the demo frame, on fake timers, and checks what closing and
 * reopening it forgets and what it keeps. Before each test a simulated host with a stored token
 * and agreement is installed, the frame is rendered and startApp is called; the tests then close
 * the app and open it again. Much of the state lives in modules rather than in the frame, so
 * afterEach resets it, or one test's run would reach into the next.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { main } from "../../src/app";
import { Environment } from "../../src/config/environment";
import { exitApp, SystemNavigator } from "../../src/platform/app_lifecycle";
import { setHostTransport } from "../../src/platform/channels";
import { navigatorKey, pageRoute } from "../../src/platform/navigator";
import { overlayLayer, Toast } from "../../src/platform/overlay";
import { StatusBar } from "../../src/platform/status_bar";
import { HotelRuntimeData } from "../../src/runtime/hotel_runtime_data";
import { king, testRoom } from "../../src/view/manage/_index/floor_room_fixtures";
import { gridRoomData } from "../../src/view/manage/_index/grid_room_data";
import { installTestHost, type TestHost } from "../iot/testing";
import { type AppMain, demoApp, demoError, openAppAgain, startApp } from "./app_run";
import { DemoFrame } from "./frame";

// The pages the start page opens have tests of their own: here they only show which one a start reached.
vi.mock("../../src/view/login_page", () => ({ LoginPage: () => <div data-page="LoginPage" /> }));
vi.mock("../../src/view/manage/loading_page", () => ({
  LoadingPage: () => <div data-page="LoadingPage" />,
}));

const nav = () => navigatorKey.currentState;
const shownPage = () =>
  [...document.querySelectorAll("[data-route] [data-page]")].map((e) => e.getAttribute("data-page"));
/**
 * Advancing by 0 ms still lets pending promises and microtasks run, which start-up and the end of
 * the process both depend on.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const openAgain = () => screen.getByRole("button", { name: "Open the app again" });

const disposed = vi.fn();
function Covering() {
  // The effect returns `disposed` as its cleanup, so it is called when the view unmounts.
  useEffect(() => disposed, []);
  return <div data-page="Covering" />;
}

let host: TestHost;
let starts: number;
/**
 * startApp remembers this function and openAppAgain calls it again, so `starts` counts processes:
 * 1 after beforeEach, 2 after one reopening.
 */
const app: AppMain = (mount) => {
  starts++;
  return main(mount, { loadTranslations: async () => ({ "zh-CN": {}, "en-US": {} }) });
};

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  starts = 0;
  disposed.mockClear();
  host = installTestHost({ prefs: { isAgree: true }, iotLoggedIn: true, secure: { token: "t" } });
  render(<DemoFrame />);
  await act(() => startApp(app));
  await settle();
});

afterEach(() => {
  cleanup();
  demoApp.value = undefined;
  demoError.value = undefined;
  SystemNavigator.reopen();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setHostTransport(undefined);
  Environment.productRunVersion = undefined;
  HotelRuntimeData.forgetSession();
});

describe("closing the app and opening it again", () => {
  it("ends the process: the views go, their futures stay open, and nothing held in memory is left", async () => {
    expect(shownPage()).toEqual(["LoadingPage"]);
    // Would be called if the pushed route's promise resolved; a process that ends must leave it
    // pending, so code waiting on it does not go on.
    const closed = vi.fn();
    act(
      () =>
        void nav()
          .push(pageRoute("/covering", () => <Covering />))
          .then(closed),
    );
    // Puts something into several places that live in memory, so the empty values checked after
    // the exit show a real reset.
    act(() => {
      HotelRuntimeData.userRoomList = [testRoom("r101", "f1", "rt-king", "101")];
      gridRoomData.selectStyle = king;
      Toast.show("still there?");
      StatusBar.setStatusBarColor(0xfff6b402);
    });

    // The exit listener queues the end of the process as a microtask instead of ending it inside
    // this call, so the checks have to wait for settle.
    act(() => exitApp());
    await settle();
    expect(screen.getByText("The app was closed by the back action.")).toBeInTheDocument();
    expect(document.querySelector("[data-route]")).toBeNull();
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(closed).not.toHaveBeenCalled();
    expect(nav().stack).toEqual([]);
    expect(overlayLayer.toasts).toEqual([]);
    expect(HotelRuntimeData.userRoomList).toEqual([]);
    expect(gridRoomData.selectStyle).toBeUndefined();
    expect(StatusBar.state.color).toBe(0);
  });

  it.each<[string, (h: TestHost) => void, string]>([
    ["with the stored token", () => {}, "LoadingPage"],
    [
      "with the token deleted from the secure store meanwhile",
      (h) => delete h.secure.values.token,
      "LoginPage",
    ],
    [
      "with the agreement deleted from the preferences meanwhile",
      (h) => delete h.prefs.values.isAgree,
      "LoginPage",
    ],
  ])("starts anew %s at the start page, reading only what was stored", async (_name, change, page) => {
    await act(() => closeWithBack());
    // The stores change while no process runs, so a start that relied on remembered values would
    // still reach LoadingPage.
    change(host);
    fireEvent.click(openAgain());
    await settle();
    expect(screen.queryByText("The app was closed by the back action.")).toBeNull();
    expect(starts).toBe(2);
    // A single route on the stack shows that nothing of the closed run lies beneath the start
    // page.
    expect(nav().stack.map((r) => r.name)).toEqual([page]);
    expect(shownPage()).toEqual([page]);
  });

  it("keeps the simulators as they were, and opens one process however often it is asked", async () => {
    const iot = host.iot;
    await act(() => closeWithBack());
    // The second call comes while the first is still opening and gets the same promise, so
    // `starts` goes from 1 to 2, not 3.
    act(() => {
      void openAppAgain();
      void openAppAgain();
    });
    await settle();
    expect(starts).toBe(2);
    expect(nav().stack).toHaveLength(1);
    expect(iot.isLoggedIn).toBe(true);
    // Compares identity: the simulated platform has to be the very same object, not a fresh one
    // that is also logged in.
    expect(host.iot).toBe(iot);
  });
});

/** The frame's back button on the first page closes the app. */
async function closeWithBack(): Promise<void> {
  fireEvent.click(screen.getByRole("button", { name: "system back" }));
  // Lets the back action finish and the queued end of the process run before the exit is checked.
  await vi.advanceTimersByTimeAsync(0);
  expect(SystemNavigator.exited).toBe(true);
}
