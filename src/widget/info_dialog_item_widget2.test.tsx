/*
 * Runs the choice row inside a real navigator and follows a choice from the dialog to the owner
 * and back into the row. `mount` pushes a page holding `Owner`, which records each `onChanged`
 * call and feeds the new value back as `initialValue`. The tests then open the dialog from the
 * row, tick an option and confirm or dismiss, comparing the row's text with the recorded reports.
 * The navigator is shared between tests, so it is reset around each one.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppRoot } from "../platform/app_root";
import { navigatorKey, pageRoute } from "../platform/navigator";
import { InfoDialogItemWidget2, type InfoDialogItemWidget2Props } from "./info_dialog_item_widget2";

const nav = () => navigatorKey.currentState;
/**
 * The argument tuple of one `onChanged` call; `NonNullable` is needed because the prop is
 * optional.
 */
type Report = Parameters<NonNullable<InfoDialogItemWidget2Props<string>["onChanged"]>>;

/** An owner that passes each reported choice back, as owners are expected to. */
function Owner({ initial, options, reports }: { initial?: string; options: string[]; reports: Report[] }) {
  const [value, setValue] = useState(initial);
  return (
    <InfoDialogItemWidget2<string>
      title="模式"
      initialValue={value}
      options={options}
      onChanged={(...r) => {
        reports.push(r);
        // A report that carries the option list makes no choice, so it is recorded but not stored.
        // Clearing has no list either, so its undefined value is stored and empties the row.
        if (!r[1]) setValue(r[0]);
      }}
    />
  );
}

async function mount(initial: string | undefined, options = ["制冷", "制热"]) {
  const reports: Report[] = [];
  // The page is on the stack before the root renders, so the first render already contains the
  // row.
  nav().push(pageRoute("/", () => <Owner initial={initial} options={options} reports={reports} />));
  await act(async () => {
    render(<AppRoot />);
  });
  // This is the same array the owner pushes to, so reports made after mounting show up in it.
  return reports;
}

const rowButton = () => screen.getByRole("button", { name: /模式/ });
/**
 * The last button in document order, which belongs to the dialog while it is open; clicking it
 * confirms the ticked option.
 */
const dialogHeader = () => screen.getAllByRole("button").at(-1) as HTMLElement;

beforeEach(() => nav().reset());
afterEach(() => act(() => nav().reset()));

describe("choice row with the single-choice dialog", () => {
  it("reads 未选择, shows and reports a choice once, and stays quiet on the same choice", async () => {
    const user = userEvent.setup();
    const reports = await mount(undefined);
    expect(rowButton()).toHaveTextContent("未选择");
    await user.click(rowButton());
    // The list is named by the row it chooses for.
    await user.click(
      within(screen.getByRole("listbox", { name: "模式" })).getByRole("option", { name: "制热" }),
    );
    await user.click(dialogHeader());
    expect(rowButton()).toHaveTextContent("制热");
    expect(reports).toEqual([["制热", undefined, undefined]]);
    await user.click(rowButton());
    await user.click(dialogHeader());
    // Confirming 制热 again equals the current selection, so `onSelected` returns before it calls
    // `onChanged`.
    expect(reports).toHaveLength(1);
  });

  it("un-ticking and confirming clears the row and reports none", async () => {
    const user = userEvent.setup();
    const reports = await mount("制冷");
    expect(rowButton()).toHaveTextContent("制冷");
    await user.click(rowButton());
    await user.click(screen.getByRole("option", { name: "制冷" }));
    await user.click(dialogHeader());
    expect(rowButton()).toHaveTextContent("未选择");
    // Un-ticking turns the selection from ["制冷"] into an empty list, whose first element is
    // undefined; that is the value reported.
    expect(reports).toEqual([[undefined, undefined, undefined]]);
  });

  it("dismissing the dialog outside changes and reports nothing", async () => {
    const user = userEvent.setup();
    const reports = await mount("制冷");
    await user.click(rowButton());
    await user.click(screen.getByRole("option", { name: "制热" }));
    // The tick on 制热 lives in the dialog until it is confirmed, so closing by the mask drops it.
    await user.click(document.querySelector(".adm-mask") as Element);
    expect(rowButton()).toHaveTextContent("制冷");
    expect(reports).toEqual([]);
  });

  it.each<[string, string | undefined, string[], Report[]]>([
    [
      "no value and one option: reports the option list once",
      undefined,
      ["自动"],
      [[undefined, ["自动"], undefined]],
    ],
    ["no value and two options: nothing", undefined, ["自动", "制冷"], []],
    ["a value and one option: nothing", "自动", ["自动"], []],
  ])("after the first frame, %s", async (_, initial, options, expected) => {
    const reports = await mount(initial, options);
    // Gives a late or repeated report the chance to arrive before the exact comparison.
    await act(async () => {});
    expect(reports).toEqual(expected);
  });

  it("the owner's new value replaces the row's selection", async () => {
    const onChanged = vi.fn();
    const { rerender } = render(
      <InfoDialogItemWidget2 title="风速" initialValue="低速" options={["低速"]} onChanged={onChanged} />,
    );
    expect(screen.getByRole("button")).toHaveTextContent("低速");
    // The new props object makes the row rebuild its selection from `initialValue`: undefined
    // gives an empty list, although 低速 is still offered.
    rerender(
      <InfoDialogItemWidget2
        title="风速"
        initialValue={undefined}
        options={["低速"]}
        onChanged={onChanged}
      />,
    );
    expect(screen.getByRole("button")).toHaveTextContent("未选择");
  });
});
