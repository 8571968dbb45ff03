/*
 * Renders the whole demo frame and drives it as a user would, then checks the page and the
 * platform objects behind it. The navigator, status bar, screen metrics and start-up error are
 * module-level objects, so tests change them directly and expect the mounted frame to follow.
 * Changes that re-render the frame run inside act; the async form is used where a promise must
 * settle before the result is read.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { SystemNavigator } from "../../src/platform/app_lifecycle";
import { navigatorKey, pageRoute } from "../../src/platform/navigator";
import { ScreenMetrics } from "../../src/platform/screen_metrics";
import { StatusBar } from "../../src/platform/status_bar";
import { demoError } from "./app_run";
import { DemoFrame } from "./frame";
import { registerKit } from "./kits";
import { registerSwitch } from "./switches";

const nav = () => navigatorKey.currentState;

describe("demo frame", () => {
  afterEach(() => {
    // Unmounting the frame does not reset module-level state, so an error or closed app left by
    // one test would show in the next.
    demoError.value = undefined;
    SystemNavigator.reopen();
  });

  it("draws the status bar the app set and reports the phone's size and top inset", () => {
    render(<DemoFrame />);
    act(() =>
      StatusBar.setSystemUIOverlayStyle({ statusBarColor: 0xfff6b402, statusBarIconBrightness: "light" }),
    );
    expect(screen.getByTestId("status-bar")).toHaveStyle({ color: "#fff" });
    // The strip writes the colour as unpadded hex, so 0xfff6b402 reads back as "fff6b402".
    expect(screen.getByTestId("status-bar").dataset.color).toBe("fff6b402");
    expect([ScreenMetrics.width, ScreenMetrics.height, ScreenMetrics.topInset]).toEqual([390, 844, 28]);
  });

  it("its back button is the phone's back action; at the root it closes the app, which can be reopened", async () => {
    render(<DemoFrame />);
    // The first route is the root; "/a" gives the first back press something to pop before the
    // second one closes the app.
    nav().push(pageRoute("/", () => null));
    nav().push(pageRoute("/a", () => null));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "system back" })));
    expect(nav().stack.map((r) => r.name)).toEqual(["/"]);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "system back" })));
    expect(screen.getByText("The app was closed by the back action.")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Open the app again" }));
    expect(screen.queryByText("The app was closed by the back action.")).toBeNull();
  });

  it("lists registered switches and kits; a kit opens as a page", () => {
    const onChange = vi.fn();
    registerSwitch({
      id: "probe",
      label: "Probe",
      options: [
        { value: "a", label: "A" },
        { value: "b", label: "B" },
      ],
      // The value stays "a" whatever is chosen, so the test checks the callback, not the select's
      // new state.
      value: () => "a",
      onChange,
    });
    registerKit({ name: "Probe kit", render: () => <div>probe kit body</div> });
    render(<DemoFrame />);
    nav().push(pageRoute("/", () => null));
    fireEvent.change(screen.getByLabelText("Probe"), { target: { value: "b" } });
    expect(onChange).toHaveBeenCalledWith("b");
    act(() => fireEvent.click(screen.getByRole("button", { name: "Probe kit" })));
    expect(nav().top?.name).toBe("/kit/Probe kit");
  });

  it("a kit page shows dark status icons on white, and the app's look comes back when it closes", async () => {
    registerKit({ name: "Status kit", render: () => <div>status kit body</div> });
    render(<DemoFrame />);
    nav().push(pageRoute("/", () => null));
    act(() => StatusBar.setSystemUIOverlayStyle({ statusBarColor: 0, statusBarIconBrightness: "light" }));
    const bar = () => screen.getByTestId("status-bar");
    act(() => fireEvent.click(screen.getByRole("button", { name: "Status kit" })));
    expect([bar().dataset.color, bar().style.color]).toEqual(["ffffffff", "rgb(0, 0, 0)"]);
    // The old look is restored in a callback on the push promise, so act has to be async for that
    // callback to run before the next check.
    await act(async () => nav().pop());
    expect([bar().dataset.color, bar().style.color]).toEqual(["0", "rgb(255, 255, 255)"]);
  });

  it("shows why start-up stopped instead of a blank phone", () => {
    render(<DemoFrame />);
    act(() => {
      demoError.value = 'Unsupported flavor: "V430Unknown"';
    });
    expect(screen.getByRole("alert")).toHaveTextContent('Unsupported flavor: "V430Unknown"');
  });
});
