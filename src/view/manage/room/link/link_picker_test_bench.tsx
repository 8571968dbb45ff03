// What the rule picker's tests share: a fixture room of one curtain, one door sensor and one
// two-circuit light, an editor state over a rule of it, and the picker opened over a start page.
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HomeInfo } from "../../../../bean/net/home_info";
import { RoomLinkInfoData } from "../../../../bean/net/room_link_info_data";
import { Environment } from "../../../../config/environment";
import { AppRoot } from "../../../../platform/app_root";
import { navigatorKey, pageRoute } from "../../../../platform/navigator";
import { linkAddConditionOrActionRoute } from "./link_add_condition_or_action_page";
import { type LinkEditArgs, LinkEditHandle } from "./link_edit_handle";
import type { AddLinkType, BaseLinkDevice } from "./recode_link/base_link_device";
import { roomDevice, testVersion } from "./recode_link/rule_test_fixtures";

export const nav = () => navigatorKey.currentState;

/** The fixture room: its devices by role. */
export function fixtureRoom() {
  Environment.productRunVersion = testVersion;
  const curtain = roomDevice("curtain", { nickName: "窗帘" });
  const door = roomDevice("doorSensor", { nickName: "门磁" });
  const light = roomDevice("light2", {
    nickName: "床头灯",
    circuits: [
      ["switch1", "床头灯1"],
      ["switch2", "床头灯2"],
    ],
  });
  const room = HomeInfo._createFromId("room-fixture", "1", undefined, "808");
  room.roomDeviceList = [curtain, door, light];
  return { room, curtain, door, light };
}

/** An editor state over a new rule of `room`, open as the editor page opens it. */
export function openEditor(room: HomeInfo, linkInfo = new RoomLinkInfoData(true, "", "")): LinkEditHandle {
  const args: LinkEditArgs = { linkInfo, room, isViewMode: false };
  const handle = new LinkEditHandle({ widget: args, mounted: true, setState: (fn) => fn?.() });
  handle.open();
  return handle;
}

/** The editor's device of a room device on one side. */
export function sideDevice(side: "condition" | "action", nickName: string): BaseLinkDevice {
  const list = side === "condition" ? LinkEditHandle.conditionDeviceList : LinkEditHandle.actionDeviceList;
  const d = list.find((x) => x.nickName === nickName);
  if (!d) throw new Error(`no ${side} device ${nickName}`);
  return d;
}

/** Shows the app with the picker over a start page; resolves once it is drawn. */
export async function openPicker(linkType: AddLinkType, edit?: BaseLinkDevice) {
  cleanup();
  act(() => nav().reset());
  nav().push(pageRoute("/", () => <div>editor</div>));
  render(<AppRoot />);
  let closed!: Promise<void | undefined>;
  await act(async () => {
    closed = nav().push(
      linkAddConditionOrActionRoute({ isEdit: edit !== undefined, linkType, device: edit }),
    );
  });
  return { closed, user: userEvent.setup() };
}

/** The open choice dialog. */
export const dialog = () => screen.getByRole("dialog");

/** Picks `names` in the open choice dialog (each tap toggles) and confirms it with its header. */
export async function choose(user: ReturnType<typeof userEvent.setup>, ...names: string[]) {
  const d = dialog();
  for (const n of names) await user.click(within(d).getByRole("option", { name: n }));
  await user.click(within(d).getAllByRole("button")[0] as HTMLElement);
}

/** The rows of the open choice dialog that can be chosen. */
export const choosable = () =>
  within(dialog())
    .getAllByRole("option")
    .filter((o) => o.getAttribute("aria-disabled") !== "true")
    .map((o) => o.textContent);
