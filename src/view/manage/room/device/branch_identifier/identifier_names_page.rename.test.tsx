/*
 * Drives the circuit names page and its rename dialog through the rendered app, with the simulator
 * answering the requests. Each test starts from a fresh toast list, a device parsed from the
 * simulator's record and a home page already pushed; `open` then pushes the page under test and
 * hands back its pending result. A rename is checked in up to four places: the request sent, the
 * opener's record, the simulator's record and the toast. The dialog tests cover what is sent, what
 * is refused and how names are trimmed and cut.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { type DemoDevice, hotelDevices, type Json } from "../../../../../../simulator/hotel/devices";
import { saasService } from "../../../../../../simulator/saas/handlers";
import { setupSignedInSession } from "../../../../../../simulator/testing/signed_in_session";
import type { DeviceIdentifierName } from "../../../../../bean/net/device_identifier_name";
import { RoomBindDevice } from "../../../../../bean/net/room_bind_device";
import { AppRoot } from "../../../../../platform/app_root";
import { navigatorKey, pageRoute, systemBack } from "../../../../../platform/navigator";
import { Toast } from "../../../../../platform/overlay";
import { identifierNamesRoute } from "./identifier_names_page";

setupSignedInSession();

/**
 * A function, so each call reads the navigator's current state afresh.
 */
const nav = () => navigatorKey.currentState;
let toasts: string[];
let demo: DemoDevice;
let device: RoomBindDevice;

beforeEach(() => {
  toasts = [];
  // Collects the texts instead of showing them; the empty function matches what `Toast.show`
  // returns.
  vi.spyOn(Toast, "show").mockImplementation((text: string) => {
    toasts.push(text);
    return () => {};
  });
  // The simulator's own record: `served` reads it to see what the service holds, while `device` is
  // the app's object parsed from the same JSON.
  demo = hotelDevices()
    .roomDevices("room-101")
    .find((d) => d.json.type === "1102")!;
  device = RoomBindDevice.fromMap(demo.json);
  // Lies under the page being tested, so closing that page has somewhere to return to.
  nav().push(pageRoute("/", () => <div>home</div>));
});

/**
 * The default applies to undefined but not to null, so `open(null)` really opens the page without
 * a list. `closed` is returned inside an object because a bare promise returned from an async
 * function is waited for, and `open` would hang until the page closed.
 */
async function open(names: DeviceIdentifierName[] | null | undefined = device.identifierNames) {
  render(<AppRoot />);
  let closed!: Promise<boolean | undefined>;
  await act(async () => {
    closed = nav().push(identifierNamesRoute(device, names));
  });
  return { closed, user: userEvent.setup() };
}

const renames = () => saasService.calls.filter((c) => c.path === "device/updateIdentifierName");
const field = () => screen.getByRole("textbox", { name: "编辑名称" }) as HTMLInputElement;
const served = () => (demo.json.identifierNames as Json[]).map((c) => c.circuitName);
/**
 * The button's label is this prefix followed by the circuit's name, hence a pattern instead of the
 * exact text.
 */
const editFirst = (user: ReturnType<typeof userEvent.setup>) =>
  user.click(screen.getAllByRole("button", { name: /^编辑名称/ })[0]!);

describe("the circuit names page", () => {
  it("lists the circuits with their count", async () => {
    await open();
    expect(screen.getByText("开关路数：").parentElement).toHaveTextContent("开关路数：2");
    expect(screen.getAllByTestId("circuit-row").map((r) => r.textContent)).toEqual(served());
  });

  it("without a circuit list shows 0 and no rows", async () => {
    await open(null);
    expect(screen.getByText("开关路数：").parentElement).toHaveTextContent("开关路数：0");
    expect(screen.queryAllByTestId("circuit-row")).toEqual([]);
  });

  it("a rename renames the row and the opener's record in place; back then returns true", async () => {
    const names = device.identifierNames!;
    const { closed, user } = await open(names);
    await editFirst(user);
    await user.clear(field());
    // The spaces around the name must be gone from the request, the opener's record and the
    // simulator's alike.
    await user.type(field(), "  阅读灯 ");
    await user.click(screen.getByRole("button", { name: "确认" }));
    await screen.findByText("阅读灯");
    expect(renames().map((c) => c.body)).toEqual([
      { iotId: device.iotId, identifier: names[0]!.identifier, circuitName: "阅读灯" },
    ]);
    expect(names[0]!.circuitName).toBe("阅读灯");
    expect(served()[0]).toBe("阅读灯");
    expect(toasts).toEqual(["设备名称修改成功"]);
    await act(() => systemBack());
    await expect(closed).resolves.toBe(true);
  });

  it("a refused rename keeps the name and the page's result", async () => {
    saasService.injectFault("device/updateIdentifierName", {
      kind: "envelope",
      code: 500,
      message: "名称重复",
    });
    const { closed, user } = await open();
    const before = device.identifierNames![0]!.circuitName;
    await editFirst(user);
    // Typed without clearing first, so the X is appended and the name differs; an unchanged name
    // would not be sent at all.
    await user.type(field(), "X");
    await user.click(screen.getByRole("button", { name: "确认" }));
    await vi.waitFor(() => expect(toasts).toEqual(["修改失败：名称重复"]));
    expect(device.identifierNames![0]!.circuitName).toBe(before);
    await user.click(screen.getByRole("button", { name: "返回" }));
    await expect(closed).resolves.toBe(false);
  });
});

describe("the circuit-name dialog", () => {
  // The second case appends two spaces, which the confirm trims away, so the answer equals the
  // stored name again.
  it.each([
    ["the name unchanged", (_u: ReturnType<typeof userEvent.setup>) => Promise.resolve()],
    ["the name unchanged after trimming", (u: ReturnType<typeof userEvent.setup>) => u.type(field(), "  ")],
  ])("sends nothing with %s", async (_n, edit) => {
    const { user } = await open();
    await editFirst(user);
    await edit(user);
    await user.click(screen.getByRole("button", { name: "确认" }));
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(renames()).toEqual([]);
  });

  it("refuses a blank name inside the dialog", async () => {
    const { user } = await open();
    await editFirst(user);
    await user.click(screen.getByRole("button", { name: "清除" }));
    expect(field().value).toBe("");
    await user.type(field(), "   ");
    await user.click(screen.getByRole("button", { name: "确认" }));
    expect(toasts).toEqual(["内容不能为空"]);
    // The dialog's check rejected the text, so the field is still open for another try.
    expect(field()).toBeInTheDocument();
    expect(renames()).toEqual([]);
  });

  it.each([
    [
      "取消",
      (u: ReturnType<typeof userEvent.setup>) => u.click(screen.getByRole("button", { name: "取消" })),
    ],
    ["the back action", () => act(() => systemBack()).then(() => {})],
  ])("closed by %s sends nothing", async (_n, close) => {
    const { user } = await open();
    await editFirst(user);
    await user.type(field(), "新");
    await close(user);
    await vi.waitFor(() => expect(screen.queryByRole("textbox")).toBeNull());
    expect(renames()).toEqual([]);
  });

  // Nine characters of weight 2 make 18, so the ninth is cut and 8 × 2 = 16 remain. The shortened
  // name differs from the stored one, so it is sent although the user typed nothing.
  it("shows a stored name heavier than 16 whole; 确认 cuts it to weight 16 and sends that", async () => {
    device.identifierNames![0]!.circuitName = "一二三四五六七八九";
    const { user } = await open();
    await editFirst(user);
    expect(field().value).toBe("一二三四五六七八九");
    await user.click(screen.getByRole("button", { name: "确认" }));
    await screen.findByText("一二三四五六七八");
    expect(renames().map((c) => (c.body as Json).circuitName)).toEqual(["一二三四五六七八"]);
  });

  // `!@#` are dropped. Up to 五 the text weighs 2 + 3 + 5 × 2 = 15; 六 would make 17, so it and the
  // characters after it are refused.
  it("edits take only the allowed characters, up to weight 16", async () => {
    const { user } = await open();
    await editFirst(user);
    await user.clear(field());
    await user.type(field(), "灯!@#abc一二三四五六七八");
    expect(field().value).toBe("灯abc一二三四五");
  });
});
