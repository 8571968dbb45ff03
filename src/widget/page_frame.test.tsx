/*
 * Checks what going back does to a framed page, and which wrappers and slots the frame and its app
 * bar render for given props. The back cases mount the app root, push the frame as a route over a
 * home route, and read the navigator's stack to see whether it was popped. The rendering cases
 * mount the components alone and query the DOM. The navigator is reached through one shared key,
 * so the home route is pushed before each case.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { AppRoot } from "../platform/app_root";
import { navigatorKey, pageRoute, systemBack } from "../platform/navigator";
import { PageAppBar } from "./page_app_bar";
import { PageWithBgScaffold, type PageWithBgScaffoldProps } from "./page_with_bg_scaffold";

const nav = () => navigatorKey.currentState;
const names = () => nav().stack.map((r) => r.name);

beforeEach(() => {
  nav().push(pageRoute("/", () => <div>home</div>));
});

async function openFrame(props: Partial<PageWithBgScaffoldProps>) {
  render(<AppRoot />);
  let result!: Promise<unknown>;
  await act(async () => {
    result = nav().push(
      pageRoute("/frame", () => <PageWithBgScaffold title="房间详情" body={<p>body</p>} {...props} />),
    );
  });
  // The promise travels inside an object because an async function flattens a returned promise:
  // awaiting openFrame would then wait for the route to be popped, which the test itself has yet
  // to do.
  return { result };
}

const back = () => act(async () => void (await systemBack()));

// Two separate paths lead back. The system's goes through WillPopScope, present only with
// usedWillPopScope; the app bar's button calls the callback directly, whatever that flag says. So
// the second row pops even though a callback is set.
describe("PageWithBgScaffold back handling", () => {
  it.each([
    // what, usedWillPopScope, with callback, route left after system back, callback calls
    ["no interception, no callback", false, false, ["/"], 0],
    ["no interception though a callback is set", false, true, ["/"], 0],
    ["interception with a callback: callback, no pop", true, true, ["/", "/frame"], 1],
    ["interception without a callback pops", true, false, ["/"], 0],
  ])("system back, %s", async (_what, usedWillPopScope, withCallback, stack, calls) => {
    const callback = vi.fn();
    await openFrame({ usedWillPopScope, callback: withCallback ? callback : undefined });
    await back();
    expect(names()).toEqual(stack);
    expect(callback).toHaveBeenCalledTimes(calls);
  });

  it("the app bar's back button calls the callback instead of popping", async () => {
    const user = userEvent.setup();
    const callback = vi.fn();
    await openFrame({ callback });
    await user.click(screen.getByRole("button", { name: "返回" }));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(["/", "/frame"]);
  });

  it("without a callback the back button pops with no result", async () => {
    const user = userEvent.setup();
    const { result } = await openFrame({});
    await user.click(screen.getByRole("button", { name: "返回" }));
    // The back button calls pop() with no argument, so the promise from push settles with
    // undefined.
    await expect(result).resolves.toBeUndefined();
    expect(names()).toEqual(["/"]);
  });

  it("a callback that throws keeps the page on system back", async () => {
    await openFrame({
      usedWillPopScope: true,
      // The throw leaves onWillPop before it can return false, so staying on the page here doesn't
      // come from its return value.
      callback: () => {
        throw new Error("boom");
      },
    });
    await back();
    expect(names()).toEqual(["/", "/frame"]);
  });
});

describe("PageWithBgScaffold body", () => {
  const frame = (props: Partial<PageWithBgScaffoldProps>) =>
    render(<PageWithBgScaffold title="t" body={<p>body</p>} {...props} />);

  it.each([
    // The background and its 24 of padding come from the frame's style sheet (the browser flow measures them).
    ["defaults", {}, { background: true, padded: true, scroll: true }],
    ["no padding", { usedPadding: false }, { background: true, padded: false, scroll: true }],
    ["no scroll", { usedScroll: false }, { background: true, padded: true, scroll: false }],
    ["no container", { usedContainer: false }, { background: false, padded: false, scroll: false }],
    [
      "no container wins over the other flags",
      { usedContainer: false, usedPadding: true, usedScroll: true },
      { background: false, padded: false, scroll: false },
    ],
  ])("%s", (_what, props, expected) => {
    frame(props);
    const bg = screen.queryByTestId("page-background");
    expect(bg !== null).toBe(expected.background);
    if (bg) {
      // The frame passes undefined rather than false when padding is off. React would write false
      // out as data-padded="false", and a check for the attribute's presence would still find it.
      expect(bg.hasAttribute("data-padded")).toBe(expected.padded);
      expect(bg).toContainElement(screen.getByText("body"));
    }
    // The scroll box is nested in the background container, so without the container it is absent
    // even when usedScroll is true.
    expect(screen.queryByTestId("page-scroll") !== null).toBe(expected.scroll);
    expect(screen.getByText("body")).toBeInTheDocument();
  });
});

describe("PageAppBar", () => {
  const bar = (node: ReactNode) => render(node);

  it("shows no actions without an action view, even with a pre-action", () => {
    bar(<PageAppBar title="t" preActionWidget={<span>pre</span>} />);
    expect(screen.queryByTestId("app-bar-actions")).toBeNull();
    expect(screen.queryByText("pre")).toBeNull();
  });

  it("shows the pre-action before the action", () => {
    bar(<PageAppBar title="t" preActionWidget={<span>pre</span>} action={<span>act</span>} />);
    const actions = screen.getByTestId("app-bar-actions");
    // Matches come back in document order, so the list also proves that the pre-action stands
    // first.
    expect(
      within(actions)
        .getAllByText(/pre|act/)
        .map((e) => e.textContent),
    ).toEqual(["pre", "act"]);
  });

  it("shows the plain title, or the custom title and leading in their place", () => {
    const { rerender } = render(<PageAppBar title="房间详情" titleHero="room-1" />);
    const title = screen.getByRole("heading");
    expect(within(title).getByText("房间详情")).toBeInTheDocument();
    expect(title.querySelector("[data-hero='room-1']")).not.toBeNull();
    rerender(<PageAppBar title="房间详情" customizeTitle={<b>自定义</b>} customizeLeading={<i>lead</i>} />);
    expect(screen.getByText("自定义")).toBeInTheDocument();
    // The plain title is still passed on the rerender, so its absence shows that the custom one
    // replaces it rather than joining it.
    expect(screen.queryByText("房间详情")).toBeNull();
    expect(screen.getByText("lead")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "返回" })).toBeNull();
  });
});
