/*
 * Drives a page whose code arrives through a promise the test settles by hand, so each stage
 * (waiting, loaded, failed, retried, closed) can be checked on its own. A first page is pushed and
 * AppRoot rendered before each test; the test then pushes the lazy page over it and settles the
 * load inside act, so that React has drawn the outcome before the assertions.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { AppRoot } from "./app_root";
import { LazyModule } from "./lazy_module";
import { lazyPageRoute } from "./lazy_view";
import { navigatorKey, pageRoute } from "./navigator";

// A page whose code loads on first use is pushed at once; until it can draw, the page beneath is
// what staff see.

type RoomCode = { RoomPage: () => ReactElement };

/**
 * Gives a module whose load stays pending until finish or fail is called. Both variables are
 * filled only when the loader runs, so neither may be called before the page has asked for its
 * code.
 */
function heldRoomCode() {
  let finish!: (m: RoomCode) => void;
  let fail!: (e: unknown) => void;
  const module = new LazyModule<RoomCode>(
    "room page",
    () =>
      new Promise<RoomCode>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      }),
  );
  // The wrappers look the variables up at call time. Returning finish and fail directly would hand
  // out undefined, and would miss the new pair that a second load puts in place.
  return { module, finish: (m: RoomCode) => finish(m), fail: (e: unknown) => fail(e) };
}

const nav = () => navigatorKey.currentState;
const routeBox = (name: string) => document.querySelector(`[data-route="${name}"]`) as HTMLElement;
const roomCode: RoomCode = { RoomPage: () => <h2>房间 101</h2> };

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  errors = vi.spyOn(console, "error").mockImplementation(() => {});
  nav().push(pageRoute("Home", () => <button type="button">首页</button>));
  render(<AppRoot />);
});
afterEach(() => errors.mockRestore());

describe("a page whose code is still loading", () => {
  it("stands on the stack at once with its name and arguments, the page beneath on screen, then shows", async () => {
    const code = heldRoomCode();
    act(
      () =>
        void nav().push(
          lazyPageRoute(code.module, "RoomPage", (m) => <m.RoomPage />, { arguments: { room: "101" } }),
        ),
    );
    expect(nav().stack.map((r) => r.name)).toEqual(["Home", "RoomPage"]);
    expect(nav().top?.arguments).toEqual({ room: "101" });
    // Beneath: still drawn. Above: in place over it (it takes the taps), drawn invisible.
    expect(screen.getByText("首页")).toBeVisible();
    expect(routeBox("RoomPage")).toHaveAttribute("data-waiting", "true");
    expect(routeBox("RoomPage")).toHaveStyle({ opacity: "0" });
    expect(routeBox("RoomPage")).toHaveAttribute("aria-hidden", "true");

    await act(async () => code.finish(roomCode));
    expect(screen.getByRole("heading", { name: "房间 101" })).toBeVisible();
    expect(routeBox("RoomPage")).not.toHaveAttribute("data-waiting");
    expect(routeBox("RoomPage")).not.toHaveAttribute("aria-hidden");
    expect(screen.getByText("首页")).not.toBeVisible();
  });

  it("shows the failure and a retry in its place when the code did not load, and draws once a retry loads it", async () => {
    const code = heldRoomCode();
    act(() => void nav().push(lazyPageRoute(code.module, "RoomPage", (m) => <m.RoomPage />)));
    await act(async () => code.fail(new Error("chunk not found")));
    expect(screen.getByText("网络异常，无法获取数据，请稍后重试")).toBeVisible();
    expect(screen.getByText("首页")).not.toBeVisible();
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    // The first promise is already rejected and can no longer resolve, so the heading below
    // appears only if the retry ran the loader again and replaced finish.
    await act(async () => code.finish(roomCode));
    expect(screen.getByRole("heading", { name: "房间 101" })).toBeVisible();
  });

  it("closes with its result like any page", async () => {
    const code = heldRoomCode();
    // A starting value other than undefined or true shows that the result really came from the
    // pop.
    let result: unknown = "open";
    act(() => {
      void nav()
        .push(lazyPageRoute<RoomCode, boolean>(code.module, "RoomPage", (m) => <m.RoomPage />))
        .then((r) => {
          result = r;
        });
    });
    await act(async () => code.finish(roomCode));
    // The async act lets the promise callback that stores the result run before it is read.
    await act(async () => nav().pop(true));
    expect(result).toBe(true);
    expect(screen.getByRole("button", { name: "首页" })).toBeVisible();
  });
});
