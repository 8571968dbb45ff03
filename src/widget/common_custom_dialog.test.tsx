/*
 * Tests the shared dialog along two paths. Opened as a route through showConfirmDialog inside
 * AppRoot, it is judged by the promise it resolves and by the navigator stack left behind.
 * Rendered on its own as CommonCustomDialog, it is judged by its accessible name, its layout and
 * its callbacks. A home route is pushed before each test, so a closed dialog leaves just that one
 * route.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { AppRoot } from "../platform/app_root";
import { navigatorKey, pageRoute, systemBack } from "../platform/navigator";
import {
  CommonCustomDialog,
  DialogMessage,
  DialogTextButton,
  DialogTitle,
  showConfirmDialog,
} from "./common_custom_dialog";

const nav = () => navigatorKey.currentState;

beforeEach(() => {
  nav().push(pageRoute("/", () => <div>home</div>));
});

async function openConfirm() {
  render(<AppRoot />);
  let answer!: Promise<boolean | undefined>;
  await act(async () => {
    // The promise is stored rather than awaited here, since it settles only when the dialog
    // closes.
    answer = showConfirmDialog({ title: "删除设备", message: "确定删除该设备吗？" });
  });
  expect(screen.getByText("确定删除该设备吗？")).toBeInTheDocument();
  // Wrapped in an object on purpose: an async function that returned the bare promise would make
  // `await openConfirm()` wait for an answer no one has tapped yet.
  return { answer };
}

describe("the confirmation dialog", () => {
  it.each([
    ["取消", false],
    ["确认", true],
  ])("%s closes it with %s", async (label, expected) => {
    const user = userEvent.setup();
    const { answer } = await openConfirm();
    await user.click(screen.getByRole("button", { name: label }));
    await expect(answer).resolves.toBe(expected);
    expect(nav().stack.map((r) => r.name)).toEqual(["/"]);
  });

  it.each([
    [
      "an outside tap",
      async () => {
        // The mask is the area around the dialog; it takes the tap because showConfirmDialog
        // defaults barrierDismissible to true.
        await userEvent.setup().click(document.querySelector(".adm-mask")!);
      },
    ],
    ["the back action", () => act(async () => void (await systemBack()))],
  ])("%s closes it with no answer", async (_what, close) => {
    const { answer } = await openConfirm();
    await close();
    // Undefined keeps a dismissal apart from 取消, which answers false.
    await expect(answer).resolves.toBeUndefined();
    expect(nav().stack).toHaveLength(1);
  });

  it("draws 取消 in black and 确认 in the accent", async () => {
    await openConfirm();
    expect(screen.getByRole("button", { name: "取消" })).toHaveStyle({ color: "rgba(0, 0, 0, 1)" });
    // confirmButtons passes the accent to 确认 only; 取消 falls back to DialogTextButton's default
    // colour.
    expect(screen.getByRole("button", { name: "确认" })).toHaveStyle({ color: "rgba(246, 180, 2, 1)" });
  });
});

describe("CommonCustomDialog", () => {
  it.each([
    [
      "its title, its message describing it",
      <DialogTitle key="t" text="删除设备" />,
      "删除设备",
      "确定删除吗？",
    ],
    ["its message when it has no title", undefined, "确定删除吗？", ""],
  ])("is named by %s", (_what, title, name, description) => {
    render(
      <CommonCustomDialog
        title={title}
        content={<DialogMessage text="确定删除吗？" />}
        firstButton={<DialogTextButton text="知道了" onPressed={() => {}} />}
      />,
    );
    const dialog = screen.getByRole("dialog", { name });
    // Without a title the content becomes the name and aria-describedby is left off, hence the
    // empty description.
    expect(dialog).toHaveAccessibleDescription(description);
  });

  it("with one button shows it across the row and no vertical divider", () => {
    render(
      <CommonCustomDialog
        content="内容"
        firstButton={<DialogTextButton text="知道了" onPressed={() => {}} />}
      />,
    );
    expect(screen.getAllByRole("button")).toHaveLength(1);
    expect(screen.queryByTestId("dialog-vertical-divider")).toBeNull();
    // The horizontal rule is an `hr`, which has the separator role by itself; the vertical divider
    // is a plain div and needs its test id.
    expect(screen.getByRole("separator")).toBeInTheDocument();
  });

  it("leaves what the buttons do to the caller", async () => {
    const user = userEvent.setup();
    const first = vi.fn();
    const second = vi.fn();
    render(
      <CommonCustomDialog
        title={<span>标题</span>}
        content="内容"
        contentPadding={{ left: 30, right: 30 }}
        firstButton={<DialogTextButton text="一" onPressed={first} />}
        secondButton={<DialogTextButton text="二" onPressed={second} />}
      />,
    );
    expect(screen.getByTestId("dialog-vertical-divider")).toBeInTheDocument();
    // Only left and right are given, so top and bottom fall back to 0.
    expect(screen.getByText("内容")).toHaveStyle({ padding: "0px 30px 0px 30px" });
    await user.click(screen.getByRole("button", { name: "二" }));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });
});
