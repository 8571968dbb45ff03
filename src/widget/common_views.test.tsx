/*
 * Tests the small shared views and style helpers. EmptyPageWidget runs on fake timers, because
 * what it shows depends on a delay or on a future; LineText is checked through the DOM it renders.
 * BubbleTabIndicator is checked by its numbers: the rectangle it computes, the canvas calls it
 * makes and the values it interpolates. The style helpers are compared as plain objects, with one
 * button rendered to see its custom property arrive.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { BubbleTabIndicator } from "./bubble_tab_indicator";
import { CommonStyleWidget } from "./common_style_widget";
import { EmptyPageWidget } from "./empty_page_widget";
import { LineText } from "./line_text";
import { MyTheme } from "./my_theme";

/**
 * A query rather than a get, so that the same helper can show that the spinner is gone.
 */
const spinner = () => screen.queryByLabelText("loading");

describe("EmptyPageWidget", () => {
  // Must run before the render, so that the widget's timer is set on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ["by default after 250 ms", false, 250],
    ["with noDelay on the next tick", true, 0],
  ])("shows its content %s", async (_what, noDelay, ms) => {
    const { container } = render(<EmptyPageWidget message="暂无场景" noDelay={noDelay} />);
    expect(spinner()).not.toBeNull();
    expect(screen.queryByText("暂无场景")).toBeNull();
    // For the 250 ms row this stops at 249 ms, where the spinner must still be up; the step below
    // then lands on 250. With noDelay there is no earlier moment to look at.
    if (ms > 0) {
      await act(() => vi.advanceTimersByTimeAsync(ms - 1));
      expect(spinner()).not.toBeNull();
    }
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(spinner()).toBeNull();
    expect(screen.getByText("暂无场景")).toBeInTheDocument();
    expect(container.querySelector("img")).toHaveAttribute("src", "assets/img/scenemode_pic_empty.png");
  });

  it.each([
    ["fails", () => Promise.reject(new Error("x"))],
    ["yields nothing", () => Promise.resolve(null)],
  ])("keeps the spinner when its future %s", async (_what, make) => {
    // `make()` is called here so that the rejected promise is born inside the test and goes
    // straight to the widget. Put in the table itself, it would reject with no handler while the
    // tests are being collected.
    render(<EmptyPageWidget message="暂无" future={make()} />);
    // Well past the default 250 ms, so the delay does not step in when the future gives nothing.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(spinner()).not.toBeNull();
  });

  it("waits for its future rather than the delay", async () => {
    // The promise's resolver is taken out so the test decides when the future yields.
    let yieldIt!: (v: boolean) => void;
    render(<EmptyPageWidget message="暂无" future={new Promise<boolean>((r) => (yieldIt = r))} />);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(spinner()).not.toBeNull();
    // Even false counts as a result and brings up the content; the null of the test above does
    // not.
    await act(async () => yieldIt(false));
    expect(screen.getByText("暂无")).toBeInTheDocument();
  });

  it("shows a button only with onPressed, and the extra view", async () => {
    const onPressed = vi.fn();
    const { rerender } = render(<EmptyPageWidget message="暂无" noDelay extra={<span>说明</span>} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText("说明")).toBeInTheDocument();
    expect(screen.queryByRole("button")).toBeNull();
    // No timer is advanced after this: the re-rendered widget keeps its loaded state, so the
    // button is there at once.
    rerender(
      <EmptyPageWidget message="暂无" noDelay onPressed={onPressed} buttonText="添加" bgColor={0xffffffff} />,
    );
    const button = screen.getByRole("button", { name: "添加" });
    // The style sheet draws the view and its button on the caller's background.
    expect(screen.getByTestId("empty-page").style.getPropertyValue("--empty-page-bg")).toBe(
      "rgba(255, 255, 255, 1)",
    );
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe("LineText", () => {
  it.each([
    ["no parts", [], []],
    ["one part", [["温度", { color: "red" }]], ["温度"]],
    [
      "values as text, in order",
      [
        [26, { fontSize: 20 }],
        ["℃", undefined],
        [null, undefined],
      ],
      ["26", "℃", "null"],
    ],
  ] as const)("%s", (_what, data, texts) => {
    const { container } = render(<LineText data={data} />);
    const row = container.firstElementChild as HTMLElement;
    // Numbers and null are turned into text, so 26 reads "26" and null reads "null" instead of
    // leaving a gap.
    expect(Array.from(row.children, (c) => c.textContent)).toEqual(texts);
  });

  it("gives each part its own style", () => {
    render(
      <LineText
        data={[
          ["a", { color: "rgb(255, 0, 0)" }],
          ["b", { fontSize: 20 }],
        ]}
      />,
    );
    expect(screen.getByText("a")).toHaveStyle({ color: "rgb(255, 0, 0)" });
    expect(screen.getByText("b")).toHaveStyle({ fontSize: "20px" });
  });
});

describe("BubbleTabIndicator", () => {
  const zero = { top: 0, right: 0, bottom: 0, left: 0 };
  const devicesTabs = new BubbleTabIndicator({
    indicatorHeight: 38,
    indicatorColor: 0xfff6b402,
    indicatorRadius: 100,
    tabBarIndicatorSize: "label",
    padding: { left: 12.1, right: 12.1, top: 2, bottom: 2 },
    insets: { left: 5, right: 5, top: 0, bottom: 0 },
  });

  it("takes its defaults", () => {
    const d = new BubbleTabIndicator({ padding: zero, insets: zero });
    expect([d.indicatorHeight, d.indicatorColor, d.indicatorRadius, d.tabBarIndicatorSize]).toEqual([
      20,
      0xff69f0ae,
      100,
      "label",
    ]);
  });

  it("centres the pill on the tab and grows it by the padding", () => {
    const painter = devicesTabs.createBoxPainter();
    const r = painter.indicatorRect({ x: 100, y: 7 }, { width: 60, height: 46 });
    // 100 - 12.1 of left padding.
    expect(r.left).toBeCloseTo(87.9);
    // 60 + 12.1 + 12.1. Both values are compared loosely because of floating-point rounding.
    expect(r.width).toBeCloseTo(84.2);
    // The bar starts at 46 / 2 - 38 / 2 = 4 and the padding lifts it to 2; its height is 38 + 2 +
    // 2.
    expect(r).toMatchObject({ top: 2, height: 42 });
  });

  it("fills a rounded rectangle in its colour", () => {
    // Colour and drawing calls go into one list, so the comparison also fixes their order: the
    // colour has to be set before the fill.
    const calls: unknown[] = [];
    const ctx = {
      set fillStyle(v: string) {
        calls.push(["fillStyle", v]);
      },
      beginPath: () => calls.push(["beginPath"]),
      roundRect: (...a: number[]) => calls.push(["roundRect", ...a]),
      fill: () => calls.push(["fill"]),
    } as unknown as CanvasRenderingContext2D;
    const onChanged = () => {};
    const painter = new BubbleTabIndicator({ padding: zero, insets: zero }).createBoxPainter(onChanged);
    expect(painter.onChanged).toBe(onChanged);
    // The default height 20 in a 40 high tab gives top 10. The default radius 100 is cut to half
    // the shorter side, min(25, 10) = 10.
    painter.paint(ctx, { x: 10, y: 0 }, { width: 50, height: 40 });
    expect(calls).toEqual([
      ["fillStyle", "rgba(105, 240, 174, 1)"],
      ["beginPath"],
      ["roundRect", 10, 10, 50, 20, 10],
      ["fill"],
    ]);
  });

  it("interpolates only padding and insets, and nothing with another decoration", () => {
    const a = new BubbleTabIndicator({ padding: zero, insets: zero, indicatorHeight: 38 });
    const mid = a.lerpTo(devicesTabs, 0.5)!;
    // Half way from 0 to 12.1.
    expect(mid.padding.left).toBeCloseTo(6.05);
    expect(mid.insets).toEqual({ left: 2.5, right: 2.5, top: 0, bottom: 0 });
    // The 38 of `a` and the 38 and the colour of devicesTabs are all dropped: an interpolated
    // indicator is built from padding and insets alone.
    expect([mid.indicatorHeight, mid.indicatorColor, mid.indicatorRadius]).toEqual([20, 0xff69f0ae, 100]);
    // At t = 1 lerpFrom arrives at the indicator it is called on.
    expect(devicesTabs.lerpFrom(a, 1)!.padding).toEqual(devicesTabs.padding);
    expect(a.lerpFrom({}, 0.5)).toBeUndefined();
    expect(a.lerpTo(undefined, 0.5)).toBeUndefined();
  });

  it("gives Tabs the label or the tab width", () => {
    expect(devicesTabs.tabsProps().activeLineMode).toBe("auto");
    expect(
      new BubbleTabIndicator({ padding: zero, insets: zero, tabBarIndicatorSize: "tab" }).tabsProps(),
    ).toMatchObject({
      activeLineMode: "full",
    });
  });
});

describe("shared styles", () => {
  it.each([
    [true, "rgba(254, 202, 2, 1)"],
    [false, "rgba(142, 142, 147, 1)"],
  ])("textStyleByTurn(%s) is 12 pt in %s", (turn, color) => {
    expect(MyTheme.textStyleByTurn(turn)).toEqual({ fontSize: 12, color });
  });

  it("maxWidthButtonStyle fills the width", () => {
    expect(MyTheme.maxWidthButtonStyle).toMatchObject({ width: "100%", minHeight: 0 });
  });

  it.each([
    [10, 0xfff6b402, 0xfffeca02, 2, "0 1px 2px rgba(0, 0, 0, 0.24)"],
    [24, 0xffc7c7cc, 0xfffeca02, 0, "none"],
  ])("buttonStyle with radius %i", (radius, bg, overlay, elevation, shadow) => {
    const s = CommonStyleWidget.buttonStyle(radius, bg, overlay, elevation);
    // The resting shadow is offset by half the elevation, so 2 gives 1px and 0 gives none. The
    // pressed one is built from a fixed 8 whatever the elevation, giving 4px and 8px.
    expect(s.style).toMatchObject({
      "--csb-radius": `${radius}px`,
      "--csb-shadow": shadow,
      "--csb-shadow-pressed": "0 4px 8px rgba(0, 0, 0, 0.24)",
    });
    render(<button {...s}>按钮</button>);
    // Custom properties are read back by name, as they have no camel-case field on the style
    // object.
    expect(screen.getByRole("button").style.getPropertyValue("--csb-radius")).toBe(`${radius}px`);
  });

  it("sliderThemeData always shows the value label", () => {
    expect(CommonStyleWidget.sliderThemeData()).toMatchObject({ popover: true, residentPopover: true });
  });
});
