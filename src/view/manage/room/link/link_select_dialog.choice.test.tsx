/*
 * Drives the choice dialog through the real navigator, from opening to closing, and checks what
 * reaches the caller. `open` shows it with four options and hands back the confirm spy and the
 * closing promise; a test taps rows, then confirms with the header or leaves by the mask. The
 * result is read from the array passed in as `selected`, because the dialog rewrites that array in
 * place on confirmation and gives `onConfirm` just the items taken out.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppRoot } from "../../../../platform/app_root";
import { navigatorKey, pageRoute } from "../../../../platform/navigator";
import { getChangeList, showLinkSelectDialog } from "./link_select_dialog";
import { DataType, LinkCondition } from "./recode_link/base_link_device";

const nav = () => navigatorKey.currentState;
/**
 * The name serves as key and label alike, so two items made from one name are equal to the dialog
 * though they are different objects.
 */
const item = (name: string) => new LinkCondition(DataType.boolCannotSwitch, name, name);
const [a, b, c, d] = ["甲", "乙", "丙", "丁"].map(item) as [
  LinkCondition,
  LinkCondition,
  LinkCondition,
  LinkCondition,
];

beforeEach(() => {
  nav().push(pageRoute("/", () => <div>page</div>));
});

async function open(
  selected: LinkCondition[],
  isMultipleChoice: boolean,
  canSelect = (_: LinkCondition) => true,
) {
  render(<AppRoot />);
  const onConfirm = vi.fn();
  // Assigned inside the `act` callback, where the compiler cannot follow it, hence the `!`.
  let closed!: Promise<unknown>;
  await act(async () => {
    closed = showLinkSelectDialog(undefined, {
      title: "参数设置",
      // Offered anew, as the device's offers are: equal by label and key, not the same objects.
      options: [a, b, c, d].map((p) => item(p.name)),
      selectList: selected,
      isMultipleChoice,
      canSelect,
      onConfirm,
    });
  });
  const dialog = screen.getByRole("dialog", { name: "参数设置" });
  // The header comes before the list, so it is the first button; a tap on it confirms.
  const header = within(dialog).getAllByRole("button")[0] as HTMLElement;
  // `closed` travels inside an object on purpose: returned bare from an async function it would be
  // awaited too, and `open` would not resolve while the dialog is still up.
  return { user: userEvent.setup(), dialog, header, onConfirm, closed };
}

const tap = (dialog: HTMLElement, name: string) =>
  userEvent.setup().click(within(dialog).getByRole("option", { name }));
const names = (list: LinkCondition[]) => list.map((p) => p.name);

describe("the choice dialog", () => {
  // The columns after the mode are the selection at opening, the rows tapped, the selection after
  // confirming and the items reported as removed. In the third case 甲 is kept and 丙, 乙 follow in
  // tap order, so nothing is removed.
  it.each<[string, boolean, LinkCondition[], string[], string[], string[]]>([
    ["single choice: a tap replaces the choice", false, [a], ["乙"], ["乙"], ["甲"]],
    ["single choice: a tap on the chosen row clears it", false, [a], ["甲"], [], ["甲"]],
    ["multiple choice: taps add in order", true, [a], ["丙", "乙"], ["甲", "丙", "乙"], []],
    ["multiple choice: a tap on a chosen row takes it out", true, [a, b, c], ["乙"], ["甲", "丙"], ["乙"]],
  ])("%s", async (_, multiple, selected, taps, after, removed) => {
    const { user, dialog, header, onConfirm, closed } = await open(selected, multiple);
    for (const t of taps) await tap(dialog, t);
    await user.click(header);
    await closed;
    expect(names(selected)).toEqual(after);
    // Comparing the whole list of calls also proves that `onConfirm` ran exactly once.
    expect(onConfirm.mock.calls.map(([r]) => names(r))).toEqual([removed]);
  });

  it("leaves rows that cannot be chosen as they are, chosen or not", async () => {
    const selected = [a];
    const { user, dialog, header, onConfirm } = await open(selected, true, (p) => p.name === "丙");
    expect(within(dialog).getByRole("option", { name: "乙" })).toHaveAttribute("aria-disabled", "true");
    await tap(dialog, "乙");
    // 甲 was chosen at opening but fails `canSelect`, so the tap cannot take it out either; it
    // stays first and 丙 is added after it.
    await tap(dialog, "甲");
    await tap(dialog, "丙");
    await user.click(header);
    expect(names(selected)).toEqual(["甲", "丙"]);
    expect(onConfirm).toHaveBeenCalledWith([]);
  });

  it("takes a choice from the keyboard too: Enter or Space on a row, Enter on the header", async () => {
    const selected = [a];
    const { user, dialog, onConfirm, closed } = await open(selected, true, (p) => p.name !== "丁");
    within(dialog).getByRole("option", { name: "乙" }).focus();
    await user.keyboard("{Enter}");
    within(dialog).getByRole("option", { name: "甲" }).focus();
    await user.keyboard(" ");
    // 丁 is refused by `canSelect`, so Enter on it must do nothing, just as a tap would.
    within(dialog).getByRole("option", { name: "丁" }).focus();
    await user.keyboard("{Enter}");
    expect(
      within(dialog)
        .getAllByRole("option")
        .map((o) => o.getAttribute("aria-selected")),
    ).toEqual(["false", "true", "false", "false"]);
    within(dialog).getAllByRole("button")[0]?.focus();
    await user.keyboard("{Enter}");
    await closed;
    expect(names(selected)).toEqual(["乙"]);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  // The header's cells are the spacer, the chosen text and the icon. With three items chosen the
  // spacer goes, leaving two.
  it("has an empty cell before the choice only while it holds at most two", async () => {
    const { dialog, header } = await open([], true);
    const cells = () => header.children.length;
    expect(header).toHaveTextContent("无");
    expect(cells()).toBe(3);
    await tap(dialog, "甲");
    await tap(dialog, "乙");
    expect(header).toHaveTextContent("甲、乙");
    expect(cells()).toBe(3);
    await tap(dialog, "丙");
    expect(cells()).toBe(2);
  });

  it("closed by a tap outside changes nothing", async () => {
    const selected = [a];
    const { dialog, onConfirm, closed } = await open(selected, false);
    await tap(dialog, "乙");
    // The mask lies outside the dialog element and is found by its antd-mobile class. 乙 had
    // replaced 甲 in the dialog's copy by then, and that copy is dropped.
    await userEvent.setup().click(document.querySelector(".adm-mask") as Element);
    await closed;
    expect(names(selected)).toEqual(["甲"]);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it("the removed items are those of the selection missing from the copy, in their order", () => {
    // The order comes from the first list, not from the copy, and the fresh 丁 and 乙 match by label
    // and key.
    expect(names(getChangeList([a, b, c, d], [item("丁"), item("乙")]))).toEqual(["甲", "丙"]);
  });
});
