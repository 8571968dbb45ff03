/*
 * Runs the two-wheel room picker inside the app root, with floors and rooms written straight into
 * the shared runtime data. setRooms must run before open(), since the sheet copies the rooms when
 * it mounts. The timers are fake, so a turned wheel reaches the sheet's state only when a test
 * advances them, which next() does after its click.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HomeInfo } from "../bean/net/home_info";
import { RoomFloorInfoData } from "../bean/net/room_floor_info_data";
import { AppRoot } from "../platform/app_root";
import { navigatorKey, pageRoute, systemBack } from "../platform/navigator";
import { HotelRuntimeData } from "../runtime/hotel_runtime_data";
import { showSelectRoomDialog } from "./select_room_dialog";

const nav = () => navigatorKey.currentState;

/** Floors "1" and "2" with rooms; a floor spec of [] is a floor without rooms. */
function setRooms(floors: Record<string, string[]>) {
  // The floor array is emptied and refilled in place, while the room list below is replaced by a
  // new array.
  HotelRuntimeData.userRoomFloorList.splice(
    0,
    HotelRuntimeData.userRoomFloorList.length,
    ...Object.keys(floors).map((f) => new RoomFloorInfoData(`f${f}`, f)),
  );
  // Rooms are tied to floors by id: room "101" of floor "1" gets homeId "home-101" and floor id
  // "f1".
  HotelRuntimeData.userRoomList = Object.entries(floors).flatMap(([f, rooms]) =>
    rooms.map((r) => HomeInfo._createFromId(`home-${r}`, `f${f}`, undefined, r)),
  );
}

beforeEach(() => {
  // The wheels report a turn through a 0 ms timer; the tests advance it themselves.
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  nav().push(pageRoute("/", () => <div>home</div>));
  setRooms({ "1": ["101", "102", "103"], "2": ["201", "202"] });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // The runtime data outlives a test, so it is emptied here.
  setRooms({});
});

async function open() {
  render(<AppRoot />);
  let answer!: Promise<string | undefined>;
  await act(async () => {
    answer = showSelectRoomDialog();
  });
  // Wrapped in an object so that awaiting open() does not also wait for the picker's answer.
  return { answer };
}

const wheel = (id: string) => within(screen.getByTestId(id));
/**
 * user-event waits on timers between its steps; without this hook those waits would never end
 * under the fake clock.
 */
const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
/** Turns a wheel one item on and lets the sheet take the new choice. */
const next = async (id: string, label: string) => {
  await user().click(wheel(id).getByRole("button", { name: `选择下一项：${label}` }));
  // Lets the 0 ms timer fire inside act, so React has applied the new choice before the check
  // below.
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(wheel(id).getByRole("button", { name: `当前选择的是：${label}` })).toBeInTheDocument();
};
const confirm = () => user().click(screen.getByRole("button", { name: "确认" }));

describe("the room picker", () => {
  it("opens at the first floor and its first room; 确认 returns that room's homeId", async () => {
    const { answer } = await open();
    expect(wheel("floor-wheel").getByRole("button", { name: "当前选择的是：1" })).toBeInTheDocument();
    expect(wheel("room-wheel").getByRole("button", { name: "当前选择的是：101" })).toBeInTheDocument();
    await confirm();
    await expect(answer).resolves.toBe("home-101");
  });

  it("returns the room shown on both wheels", async () => {
    const { answer } = await open();
    await next("floor-wheel", "2");
    await next("room-wheel", "202");
    expect(wheel("room-wheel").getByRole("button", { name: "当前选择的是：202" })).toBeInTheDocument();
    await confirm();
    await expect(answer).resolves.toBe("home-202");
  });

  it("turning the floor wheel puts the room wheel back at the new floor's first room", async () => {
    const { answer } = await open();
    // Two turns leave the room choice at index 2, which floor "2" with its two rooms does not
    // have. The floor change must therefore set it back to 0, giving "home-201".
    await next("room-wheel", "102");
    await next("room-wheel", "103");
    await next("floor-wheel", "2");
    expect(wheel("room-wheel").getByRole("button", { name: "当前选择的是：201" })).toBeInTheDocument();
    await confirm();
    await expect(answer).resolves.toBe("home-201");
  });

  it("keeps the rooms it opened with when the session's room list changes meanwhile", async () => {
    const { answer } = await open();
    // Changes the runtime data after the sheet has taken its snapshot.
    setRooms({ "2": ["201"], "1": ["109"] });
    await next("floor-wheel", "2");
    await confirm();
    await expect(answer).resolves.toBe("home-201");
  });

  // The picker opens at floor index 0 and does not skip ahead to a floor with rooms, so in the
  // second row "201" is not chosen.
  it.each([
    ["no floors", {}],
    ["a first floor without rooms", { "1": [], "2": ["201"] }],
  ])("with %s 确认 closes without a result", async (_name, floors) => {
    setRooms(floors);
    const { answer } = await open();
    await confirm();
    await expect(answer).resolves.toBeUndefined();
    // Confirming without a choice must still take the sheet off the stack, leaving just the home
    // page.
    expect(nav().stack.map((r) => r.name)).toEqual(["/"]);
  });

  it.each([
    ["取消", () => user().click(screen.getByRole("button", { name: "取消" }))],
    ["the back action", () => act(async () => void (await systemBack()))],
  ])("%s closes without a result", async (_name, close) => {
    const { answer } = await open();
    await close();
    await expect(answer).resolves.toBeUndefined();
  });
});
