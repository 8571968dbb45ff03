/*
 * Checks what the scene editor sends on save and when it refuses to send. Expected bodies are
 * worked out from the demo store by `unchanged` and compared either with rows parsed without a
 * page or with the update requests the simulated service recorded. Page tests open the editor on a
 * detail record, change the form or the store, tap the confirm icon, and then look at the
 * requests, the toasts, the record and the route's result. Saving reads the scene again before it
 * writes, so the store has to agree with the opened record unless a test is about a conflict.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { hotelDevices } from "../../../../../simulator/hotel/devices";
import { hotelScenes } from "../../../../../simulator/hotel/scenes";
import { saasService } from "../../../../../simulator/saas/handlers";
import { demoDevice, loadSceneCaches, sceneRoom } from "../../../../../simulator/testing/scene_fixtures";
import { setupSignedInSession } from "../../../../../simulator/testing/signed_in_session";
import type { HomeInfo } from "../../../../bean/net/home_info";
import { DetailDevice, SceneDetailData } from "../../../../bean/net/scene/scene_detail_data";
import { AppRoot } from "../../../../platform/app_root";
import { navigatorKey, pageRoute } from "../../../../platform/navigator";
import { overlayLayer } from "../../../../platform/overlay";
import { HotelRuntimeData } from "../../../../runtime/hotel_runtime_data";
import { parseSceneRows, sceneEditRoute } from "./scene_edit_page";

setupSignedInSession({ load: ["rooms"], quiet: ["log", "warn"] });

const UPDATE = "scene/updateScene";
const DETAIL = "scene/getSceneDetail";
/**
 * Bodies are parsed back from the JSON text, so the tests compare what was really sent and not the
 * objects the page held.
 */
const updates = () => saasService.calls.filter((c) => c.path === UPDATE).map((c) => JSON.parse(c.bodyText));

let room: HomeInfo;
beforeEach(async () => {
  // The editor builds its rows from runtime data already in memory and asks the service for none
  // of it on opening, so the caches are filled before each test.
  room = sceneRoom("room-101");
  await loadSceneCaches(room);
  // The demo makes a room's scenes when they are first asked for.
  hotelScenes().roomScenes("room-101");
});

/**
 * Reads the store at the moment of the call, so a record taken before a change there keeps the
 * older reading.
 */
const detailOf = (id: string) => SceneDetailData.fromJson(hotelScenes().sceneDetail(id));

/** Tab order of the demo's scene device kinds. */
const kindOrder = ["light", "aircondition", "curtain", "outlet", "IRRemoteController"];

/**
 * What an unchanged save sends: the scene's devices still in the room with their saved actions,
 * tab by tab in kind order, within a tab in room order.
 */
function unchanged(r: HomeInfo, scene: SceneDetailData) {
  // A device's place in this list is its order within a tab; the same list tells which saved
  // devices are still in the room.
  const order = r.roomDeviceList.map((d) => d.iotId);
  const kinds = hotelScenes().defaultMapping();
  const kindOf = (identifier: string) =>
    kinds.find((k) => (k.thingModelIds as string[]).includes(identifier))?.id;
  // Filtering first means `at` is never -1. Kind decides before place: a light at place 4 (kind 0)
  // comes before a curtain at place 1 (kind 2), since 0 - 2 is not zero; two lights at places 4
  // and 1 tie on kind and are ordered by place.
  return scene.devices
    .filter((d) => order.includes(d.iotId))
    .map((d) => ({
      d,
      kind: kindOrder.indexOf(String(kindOf(d.deviceIdentifier))),
      at: order.indexOf(d.iotId),
    }))
    .sort((a, b) => a.kind - b.kind || a.at - b.at)
    .map(({ d }) => ({ iotId: d.iotId, actions: Object.fromEntries(d.serviceActions) }));
}

/** The update body the page would send now, without sending it. */
function bodyOf(r: HomeInfo, scene: SceneDetailData) {
  // Takes the same steps as the page's `getEditDevices`, but from freshly parsed rows. If the
  // device-type mapping were absent the result would be undefined, which equals no expected list,
  // so the comparison would fail instead of passing on nothing.
  const rows = parseSceneRows(r, scene);
  return rows?.deviceLists.flatMap((list) =>
    list
      .filter((row) => row.isCheck)
      .map((row) => DetailDevice.forEdit(new Map(row.actions), row.identifier, row.iotId as string).toJson()),
  );
}

/**
 * Lets one test open several editors in a row while the app is rendered once; the reset before
 * each test makes the next one render its own.
 */
let drawn = false;
beforeEach(() => {
  drawn = false;
});

/** Opens the page over a start route (drawing the app the first time). */
async function open(scene: SceneDetailData) {
  if (!drawn) render(<AppRoot />);
  drawn = true;
  let closed!: Promise<boolean | undefined>;
  await act(async () => {
    // The editor needs a route below it to return to. The stack is empty on the first opening and
    // again after a navigator reset.
    if (navigatorKey.currentState.stack.length === 0)
      void navigatorKey.currentState.push(pageRoute("/", () => null));
    closed = navigatorKey.currentState.push(sceneEditRoute(room, scene));
  });
  // The route's promise travels inside an object so that awaiting `open` does not wait for the
  // page to close. `save` looks the button up at each tap, since the form may have been rebuilt in
  // between.
  return { closed, save: () => userEvent.click(screen.getByRole("button", { name: "确认" })) };
}

describe("saving a scene unchanged", () => {
  it("sends back every demo scene's actions for each device still in the room, in tab and room order", async () => {
    const rooms = HotelRuntimeData.userRoomList;
    let scenes = 0;
    for (const r of rooms) {
      sceneRoom(r.homeId);
      await HotelRuntimeData.requestInfraredRemoteData(r.infraredRemoteDeviceIotIds);
      for (const brief of hotelScenes().sceneBriefList(r.homeId)) {
        const scene = detailOf(String(brief.id));
        expect(bodyOf(r, scene), `${r.homeId} ${scene.name}`).toEqual(unchanged(r, scene));
        scenes += 1;
      }
    }
    // Guards against loops that pass because they found nothing: with 3 rooms, at least 6 scenes
    // must have been compared.
    expect(scenes).toBeGreaterThanOrEqual(rooms.length * 2);
  });

  it("through the page: one update with the same actions, the record kept, the page closed with true", async () => {
    for (const brief of hotelScenes().sceneBriefList("room-101")) {
      // Emptied for each scene, so the exact lists below hold this round's requests only.
      saasService.calls.length = 0;
      const scene = detailOf(String(brief.id));
      const { closed, save } = await open(scene);
      await save();
      await expect(closed).resolves.toBe(true);
      expect(updates()).toEqual([
        {
          id: scene.id,
          devices: unchanged(room, detailOf(String(brief.id))),
          enable: brief.enable,
          imageUrl: brief.imageUrl,
          name: brief.name,
          roomId: "room-101",
        },
      ]);
      expect(overlayLayer.toastLog.at(-1)).toBe("更新模式成功");
      // Editing operates no device: a fresh reading of the scene, then the update, are the only calls.
      expect(saasService.calls.map((c) => c.path)).toEqual([DETAIL, UPDATE]);
      // Clears the stack, so the next `open` pushes a new start route under its editor.
      act(() => navigatorKey.currentState.reset());
    }
  });

  it("a saved device whose identifier has no exact thing model keeps its row checked and its actions unchanged; one that left the room is dropped", async () => {
    const light = demoDevice("room-101", "1102");
    // A device of another room, standing for one that was saved in the scene and has since been
    // moved out.
    const gone = hotelDevices()
      .roomDevices("room-102")
      .find((d) => d.json.type === "1101");
    const scene = new SceneDetailData({
      id: "scene-room-101-welcome",
      name: "欢迎模式",
      roomId: "room-101",
      enable: true,
      imageUrl: "https://demo.korvane.example/scene/welcome.png",
      devices: [
        // The full identifier: the catalogue keys this model by product key and type only.
        new DetailDevice(
          light.iotId,
          light.identifier,
          "light",
          new Map([
            ["switch1", "1"],
            ["switch2", "true"],
          ]),
        ),
        new DetailDevice(String(gone?.iotId), "x_1101", "light", new Map([["switch1", "1"]])),
      ],
    });
    // The service holds the scene as the page opens it.
    const stored = hotelScenes()
      .roomScenes("room-101")
      .find((e) => e.id === scene.id);
    // Saving compares the stored name, picture and devices with the opened record. If the store
    // kept its own devices, the save would be taken for a change made on another phone and nothing
    // would be sent.
    if (stored)
      stored.devices = scene.devices.map((d) => ({
        iotId: d.iotId,
        actions: Object.fromEntries(d.serviceActions),
      }));
    const { closed, save } = await open(scene);
    const row = screen.getAllByTestId("scene-row")[0] as HTMLElement;
    // Rows with saved actions come first within a type, so the first row is the light.
    expect(row).toHaveAttribute("data-checked", "true");
    expect(within(row).getByTestId("row-title")).toHaveTextContent(light.showName);
    await save();
    await expect(closed).resolves.toBe(true);
    // The values go back as the strings they were, "1" and "true", with no conversion between the
    // two spellings. The second device has no row, because rows are made from the room's devices
    // and not from the saved ones.
    expect((updates()[0] as { devices: unknown }).devices).toEqual([
      { iotId: light.iotId, actions: { switch1: "1", switch2: "true" } },
    ]);
  });
});

describe("saving an edited scene", () => {
  it("a second tap while the update runs sends nothing more, and one page closes", async () => {
    const scene = detailOf("scene-room-101-welcome");
    // Holds the first update open, so the second tap falls while a save is still under way.
    saasService.injectFault(UPDATE, { kind: "timeout" }, { times: 1 });
    const { closed, save } = await open(scene);
    // Counted with the editor on the stack: start route and editor make 2, so one pop must leave
    // 1. A second pop would take the page below as well.
    const below = navigatorKey.currentState.stack.length;
    await save();
    await save();
    await act(async () => saasService.releaseStalled());
    await expect(closed).resolves.toBe(true);
    expect(updates()).toHaveLength(1);
    expect(navigatorKey.currentState.stack).toHaveLength(below - 1);
  });

  // Each case spoils one field of the record before the editor reads it, so the toast can be
  // traced to that field. The check comes before any request, which is why no update may appear.
  it.each([
    ["a blank name", (s: SceneDetailData) => (s.name = " "), "模式名称不能为空"],
    ["no device left", (s: SceneDetailData) => (s.devices = []), "至少要设置一个设备的属性"],
    ["no picture", (s: SceneDetailData) => (s.imageUrl = ""), "模式图片需要设置"],
  ])("with %s it only says so", async (_n, spoil, toast) => {
    const scene = detailOf("scene-room-101-welcome");
    spoil(scene);
    const { save } = await open(scene);
    await save();
    expect([overlayLayer.toastLog, updates()]).toEqual([[toast], []]);
  });

  it("a refusal shows 更新模式 with the service's message, keeps the page and the record, and may be sent again", async () => {
    const scene = detailOf("scene-room-101-sleep");
    saasService.injectFault(UPDATE, { kind: "envelope", code: 500, message: "忙" }, { times: 1 });
    const { closed, save } = await open(scene);
    await userEvent.click(screen.getByRole("button", { name: /^模式名称/ }));
    await userEvent.type(screen.getByRole("textbox", { name: "编辑模式名称" }), "2");
    // This confirms the name dialog; `save` on the next line looks up the same label again and
    // reaches the editor's own icon once the dialog has closed.
    await userEvent.click(screen.getByRole("button", { name: "确认" }));
    await save();
    await waitFor(() => expect(overlayLayer.toastLog).toEqual(["更新模式失败：忙"]));
    // The record is written only after the service accepts the update, so the opener's page does
    // not show a name that was refused.
    expect(scene.name).toBe("睡眠模式");
    // The refusal cleared the saving flag, and the typed name is still in the form, so the second
    // request carries the same name.
    await save();
    await expect(closed).resolves.toBe(true);
    expect(updates().map((b) => (b as { name: string; enable: boolean }).name)).toEqual([
      "睡眠模式2",
      "睡眠模式2",
    ]);
    // The record now holds what was sent; the enable flag went back as it was read.
    expect([scene.name, (updates()[1] as { enable: boolean }).enable]).toEqual(["睡眠模式2", false]);
  });

  it("a room device the scene does not use comes after those with actions, unchecked, with its ' -- ' lines", async () => {
    await open(detailOf("scene-room-101-welcome"));
    const rows = screen.getAllByTestId("scene-row");
    const checked = rows.map((r) => r.getAttribute("data-checked"));
    // With true, true, false the first false is at 2 and the last true at 1, and 2 = 1 + 1. Any
    // unchecked row among the checked ones would break the equality.
    expect(checked.indexOf("false")).toBe(checked.lastIndexOf("true") + 1);
    const free = rows.find((r) => r.getAttribute("data-checked") === "false") as HTMLElement;
    expect(within(free).getAllByTestId("row-line")[0]?.textContent).toMatch(/ -- $/);
  });
});

describe("saving while another phone changes the scene", () => {
  // Returns the store's own entry, so assigning to its fields plays the part of the other phone.
  const stored = (id: string) =>
    hotelScenes()
      .roomScenes("room-101")
      .find((e) => e.id === id)!;

  it("a scene switched off there stays off: the update takes the enable flag the service holds now", async () => {
    const scene = detailOf("scene-room-101-welcome");
    const { closed, save } = await open(scene);
    // The enable flag is not among the fields compared before a write, so this change is no
    // conflict. It is picked up from the new reading and sent along with the removed device.
    hotelScenes().setEnable(scene.id, false);
    await userEvent.click(screen.getAllByRole("button", { name: "移除" })[0] as HTMLElement);
    await save();
    await expect(closed).resolves.toBe(true);
    expect(updates().map((b) => b.enable)).toEqual([false]);
    expect(stored(scene.id).enable).toBe(false);
  });

  it("a scene renamed or changed there is not overwritten: the page shows it as it now stands, and a later save sends that", async () => {
    const scene = detailOf("scene-room-101-welcome");
    const { closed, save } = await open(scene);
    // This local edit is given up: once the conflict is found, the form is rebuilt from the newer
    // reading.
    await userEvent.click(screen.getAllByRole("button", { name: "移除" })[0] as HTMLElement);
    stored(scene.id).name = "迎宾";
    stored(scene.id).devices = stored(scene.id).devices.slice(1);
    await save();
    expect(updates()).toEqual([]);
    expect(overlayLayer.toastLog.at(-1)).toBe(
      "该情景模式已在其他手机上修改，已显示修改后的情景模式，请重新编辑",
    );
    expect(screen.getByRole("button", { name: /^模式名称/ })).toHaveTextContent("迎宾");
    // The detail page that opened the editor shows it as it now stands too.
    expect([scene.name, scene.devices.length]).toEqual(["迎宾", stored(scene.id).devices.length]);
    // The newer reading is now the base of the comparison, so this save finds no difference and
    // goes through.
    await save();
    await expect(closed).resolves.toBe(true);
    expect(updates()).toEqual([expect.objectContaining({ name: "迎宾", devices: stored(scene.id).devices })]);
  });

  it("a scene that cannot be read again is not written, and the page stays", async () => {
    const scene = detailOf("scene-room-101-welcome");
    // Opening the editor does not request the detail, so the single fault hits the reading made on
    // save.
    saasService.injectFault(DETAIL, { kind: "envelope", code: 500, message: "忙" }, { times: 1 });
    const { save } = await open(scene);
    await save();
    await waitFor(() => expect(overlayLayer.toastLog).toEqual(["更新模式失败：忙"]));
    expect(updates()).toEqual([]);
    expect(navigatorKey.currentState.stack.at(-1)?.name).toBe("SceneEditPage");
  });
});
