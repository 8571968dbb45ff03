/*
 * Opens the removal dialogs through the real app root and the app-wide navigator, then closes each
 * by a button or by the mask and awaits what its promise settles with. A plain page is pushed
 * before each test, so a dialog has something to lie over. `open` renders the root and hands back
 * the pending answer; the test then finds the dialog by role and accessible name and clicks.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { AppRoot } from "../../../../platform/app_root";
import { changeLocale } from "../../../../platform/i18n";
import { navigatorKey, pageRoute } from "../../../../platform/navigator";
import {
  showRemovalConfirmDialog,
  showRemovalFailDialog,
  showRemovalNoticeDialog,
} from "./check_remove_dialogs";

beforeEach(() => {
  navigatorKey.currentState.push(pageRoute("/", () => <div>page</div>));
});

/**
 * The promise travels inside an object because an async function that returned it bare would adopt
 * it: `await open(...)` would then wait for the dialog to close, before the test had any chance to
 * click.
 */
async function open<T>(show: () => Promise<T>): Promise<{ answer: Promise<T> }> {
  render(<AppRoot />);
  let answer!: Promise<T>;
  await act(async () => {
    answer = show();
  });
  return { answer };
}
const button = (name: string) => screen.getByRole("button", { name });

describe("the removal dialogs", () => {
  it.each([
    ["取消", false],
    ["确认", true],
  ])("a confirmation shows its title and text; %s answers %s", async (label, expected) => {
    const { answer } = await open(() =>
      showRemovalConfirmDialog("设备将从设备关联的情景模式中删除，是否确认删除？", "移除设备"),
    );
    expect(screen.getByRole("dialog", { name: "移除设备" })).toHaveAccessibleDescription(
      "设备将从设备关联的情景模式中删除，是否确认删除？",
    );
    expect(button("确认")).toHaveAttribute("data-accent");
    expect(button("取消")).not.toHaveAttribute("data-accent");
    await userEvent.setup().click(button(label));
    await expect(answer).resolves.toBe(expected);
  });

  it("a tap outside answers false for a confirmation and for a notice", async () => {
    const { answer: confirm } = await open(() =>
      showRemovalConfirmDialog("删除失败，请前往智能联动列表手动删除设备。"),
    );
    // Without a title, its message names it.
    expect(
      screen.getByRole("dialog", { name: "删除失败，请前往智能联动列表手动删除设备。" }),
    ).toBeInTheDocument();
    // The mask pops the route without a value; the helpers compare the answer with true, so
    // undefined becomes false.
    await userEvent.setup().click(document.querySelector(".adm-mask") as Element);
    await expect(confirm).resolves.toBe(false);
    // Opened without `open`, since the root is already rendered and a second `render` would mount
    // another one.
    let notice!: Promise<boolean>;
    await act(async () => {
      notice = showRemovalNoticeDialog("删除智能联动成功，将会移除设备", "移除设备");
    });
    await userEvent.setup().click(document.querySelector(".adm-mask") as Element);
    await expect(notice).resolves.toBe(false);
  });

  it("a notice has one plain 确认 (accent when asked) answering true", async () => {
    const { answer } = await open(() =>
      showRemovalNoticeDialog("本房设备关联的网关已恢复出厂设置", undefined, true),
    );
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["确认"]);
    expect(button("确认")).toHaveAttribute("data-accent");
    await userEvent.setup().click(button("确认"));
    await expect(answer).resolves.toBe(true);
  });

  it("the failure dialog has one 关闭 across the row", async () => {
    const { answer } = await open(() =>
      showRemovalFailDialog("移除设备失败，请检查网络状态或者重试！", "移除设备"),
    );
    expect(screen.queryByTestId("dialog-vertical-divider")).toBeNull();
    await userEvent.setup().click(button("关闭"));
    await expect(answer).resolves.toBeUndefined();
    // The answer is undefined however this dialog closes, so the stack is checked too: only the
    // page from `beforeEach` is left.
    expect(navigatorKey.currentState.stack).toHaveLength(1);
  });

  it("in English the failure dialog's button reads Close, not the Off of a switch", async () => {
    // The locale must change before the dialog opens, because `tr` picks the button's text while
    // the spec is being built.
    await changeLocale("en-US");
    try {
      await open(() => showRemovalFailDialog("移除设备失败，请检查网络状态或者重试！", "移除设备"));
      expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["Close"]);
    } finally {
      // The locale is shared by the whole app, so it goes back even when the expectation fails.
      await changeLocale("zh-CN");
    }
  });

  it("narrow buttons keep to their labels", async () => {
    await open(() => showRemovalConfirmDialog("自动删除失败", undefined, { narrowButtons: true }));
    expect(button("取消")).toHaveAttribute("data-narrow");
    expect(button("确认")).toHaveAttribute("data-narrow");
  });
});
