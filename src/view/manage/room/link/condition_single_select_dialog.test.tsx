/*
 * Drives the single-choice dialog through the app's navigator, then tests its rows on their own. A
 * home page is pushed before a test, and openDialog opens the dialog over it and hands back the
 * spy for the reported choice with the promise that settles on closing. The cases tap rows, leave
 * by the header or the mask, and check both. The remaining groups cover the frame's size, a row's
 * colour, taps and tick, and the picture files.
 */
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppRoot } from "../../../../platform/app_root";
import { navigatorKey, pageRoute } from "../../../../platform/navigator";
import { ScreenMetrics } from "../../../../platform/screen_metrics";
import { EasyListItemWidget } from "../../../../widget/easy_list_item_widget";
import { ConditionSingleSelectDialog } from "./condition_single_select_dialog";
import { PanelTools } from "./panel_tools";

const nav = () => navigatorKey.currentState;

beforeEach(() => {
  nav().push(pageRoute("/", () => <div>home</div>));
});
afterEach(() => {
  act(() => nav().reset());
});

/**
 * Returns the closing promise inside an object: an async function returning it bare would keep the
 * caller waiting until the dialog closes, before a row could be tapped.
 */
async function openDialog(current: string | undefined) {
  render(<AppRoot />);
  const onSelected = vi.fn();
  let closed!: Promise<unknown>;
  await act(async () => {
    closed = PanelTools.showPanelDialog(undefined, (route) => (
      <ConditionSingleSelectDialog<string>
        context={route}
        items={["制冷", "制热", "送风"]}
        current={current}
        label={(s) => s}
        enabled={(s) => s !== "送风"}
        onSelected={onSelected}
      />
    ));
  });
  return { onSelected, closed };
}

const row = (name: string) => screen.getByRole("option", { name });
const header = () => screen.getAllByRole("button")[0] as HTMLElement;
const ticked = () =>
  screen
    .getAllByRole("option")
    .filter((o) => o.getAttribute("aria-selected") === "true")
    .map((o) => o.textContent);

describe("single-choice dialog", () => {
  // Columns: case, current item, rows tapped in order, item reported. With 制冷 tapped twice from no
  // choice, the first tap sets it and the second clears it, so the header reads 无 and undefined is
  // reported.
  it.each<[string, string | undefined, string[], string | undefined]>([
    ["confirming at once reports the current item", "制热", [], "制热"],
    ["another row becomes the choice", "制热", ["制冷"], "制冷"],
    ["tapping the ticked row clears the choice", "制热", ["制热"], undefined],
    ["a disabled row cannot be ticked", "制热", ["送风"], "制热"],
    ["a second tap on a new choice clears it", undefined, ["制冷", "制冷"], undefined],
    ["the last tapped row wins", undefined, ["制冷", "制热"], "制热"],
  ])("%s", async (_, current, taps, reported) => {
    const user = userEvent.setup();
    const { onSelected, closed } = await openDialog(current);
    // Taps are awaited one by one because a row's handler works on the selection of the render it
    // came from.
    for (const t of taps) await user.click(row(t));
    expect(ticked()).toEqual(reported === undefined ? [] : [reported]);
    expect(header()).toHaveTextContent(reported ?? "无");
    await user.click(header());
    await expect(closed).resolves.toBeUndefined();
    // Comparing the full call list catches a second report, and a missing one even when the
    // expected item is undefined.
    expect(onSelected.mock.calls).toEqual([[reported]]);
    expect(nav().stack).toHaveLength(1);
  });

  it("an outside tap closes it and reports nothing", async () => {
    const user = userEvent.setup();
    const { onSelected, closed } = await openDialog("制冷");
    // Moves the working choice off 制冷 first, so that closing has a change to drop.
    await user.click(row("制热"));
    await user.click(document.querySelector(".adm-mask") as Element);
    await expect(closed).resolves.toBeUndefined();
    expect(onSelected).not.toHaveBeenCalled();
  });
});

describe("dialog frame", () => {
  afterEach(() => act(() => ScreenMetrics.setSize(undefined)));

  // Both rows fit a width of 72 less than the screen and 80% of its height in whole pixels: 390 -
  // 72 = 318, and 844 × 0.8 = 675.2 gives 675.
  it.each([
    [390, 844, 318, 675],
    [360, 640, 288, 512],
  ])("on a %s × %s screen inside a wider window is %s wide and at most %s high", async (w, h, width, max) => {
    // With a window no wider than the set screen, the test could not tell which of the two the
    // dialog measures.
    expect(window.innerWidth).toBeGreaterThan(w);
    ScreenMetrics.setSize({ width: w, height: h });
    await openDialog(undefined);
    expect(screen.getByTestId("panel-dialog")).toHaveStyle({ width: `${width}px`, maxHeight: `${max}px` });
  });
});

describe("choice row", () => {
  it.each([
    [true, 1, "rgba(0, 0, 0, 1)"],
    [false, 0, "rgba(199, 199, 204, 1)"],
  ])("enabled %s: taps reported %s times", async (enabled, calls, color) => {
    const onChanged = vi.fn();
    render(
      <EasyListItemWidget title="制冷" value={9} selected={false} enabled={enabled} onChanged={onChanged} />,
    );
    await userEvent.setup().click(screen.getByRole("option"));
    expect(onChanged).toHaveBeenCalledTimes(calls);
    if (calls) expect(onChanged).toHaveBeenCalledWith(9);
    expect(screen.getByText("制冷")).toHaveStyle({ color });
  });

  it("shows the tick as the owner passes it", () => {
    const { rerender, container } = render(
      <EasyListItemWidget title="a" value="a" selected={false} enabled onChanged={() => {}} />,
    );
    expect(container.querySelector("img")).toBeNull();
    rerender(<EasyListItemWidget title="a" value="a" selected enabled onChanged={() => {}} />);
    expect(container.querySelector("img")).toHaveAttribute(
      "src",
      "assets/img/managementhome_icon_confirm.png",
    );
  });
});

describe("pictures of the rows and the dialog", () => {
  it.each(["managementhome_icon_confirm", "managementhome_icon_max", "managementhome_icon_max1"])(
    "%s ships with the app",
    (name) => {
      // The path starts at the working directory, so the tests must run from the project root.
      expect(existsSync(resolve(process.cwd(), `public/assets/img/${name}.png`))).toBe(true);
    },
  );
});
