/*
 * Renders the scene cards and reads back from the page which kind of card a device gets, its
 * title, its circuit rows and its icon. The `beforeEach` puts a single light model into
 * `HotelRuntimeData.sceneThingModel`; `saved` then renders a card for that light, and `circuits`
 * turns its rows into arrays to compare. The last group calls `loadSceneCaches` and passes a scene
 * reply from `SaaSApi` to `SceneDetailCards`, so it covers the way from the reply to the cards.
 */
import { render, screen, within } from "@testing-library/react";
import { demoDevice, loadSceneCaches, sceneRoom } from "../../../../../../simulator/testing/scene_fixtures";
import { setupSignedInSession } from "../../../../../../simulator/testing/signed_in_session";
import type { RoomBindDevice } from "../../../../../bean/net/room_bind_device";
import { ActionGroup } from "../../../../../bean/net/scene/action_group";
import { DetailDevice } from "../../../../../bean/net/scene/scene_detail_data";
import { SceneThingModelData } from "../../../../../bean/net/scene/scene_thing_model_data";
import { SaaSApi } from "../../../../../network/api/saas_api";
import { HotelRuntimeData } from "../../../../../runtime/hotel_runtime_data";
import { SceneDetailCards } from "./scene_detail_cards";
import { SceneDetailWidget } from "./scene_detail_widget";

setupSignedInSession({ load: ["rooms"], quiet: ["log", "warn"] });

/**
 * Action values are saved as text and looked up among these keys, so "1" is shown as 开. The "int"
 * type below has limits instead of labels, and its "30" is shown as it stands, with the unit.
 */
const onOff = { type: "bool", specs: { "0": "关", "1": "开" } };
const level = { type: "int", specs: { min: "0", max: "100", step: "1" } };

let light: RoomBindDevice;
let model: string;
beforeEach(() => {
  light = demoDevice("room-101", "1104", "QW0004");
  // Keeps the first two underscore-separated parts: "a_b_c_d" gives "a_b". The model below, the
  // saved device and the template group must share this string for the actions to find their
  // properties.
  model = light.identifier.split("_").slice(0, 2).join("_");
  // The room calls its circuits 四路双控灯N and this model 第N路, so a row's name tells which source it
  // came from. The last four properties try the matching by digit: `level1` belongs to circuit 1,
  // `scene12` to 1 and 2, `color` to none, and `xswitch1` contains "switch1" without being equal
  // to it.
  HotelRuntimeData.sceneThingModel = SceneThingModelData.fromJson({
    version: "t",
    thingModels: [
      {
        identifier: model,
        productKey: light.productKey,
        categoryKey: "light",
        name: "四路灯光",
        properties: [
          ...[1, 2, 3, 4].map((n) => ({
            identifier: `switch${n}`,
            name: "开关",
            circuitName: `第${n}路`,
            dataType: onOff,
          })),
          { identifier: "level1", name: "亮度", unit: "%", dataType: level },
          { identifier: "scene12", name: "联动", dataType: onOff },
          { identifier: "color", name: "颜色", dataType: level },
          { identifier: "xswitch1", name: "副开关", circuitName: "副路", dataType: onOff },
        ],
        services: [],
      },
    ],
  });
});

/**
 * Null for `roomDevice` stays null and means a device that has left the room; the default light
 * applies when the argument is omitted. The map keeps the order of the object's keys, which
 * decides the winner when two actions name the same switch.
 */
const saved = (actions: Record<string, string>, roomDevice: RoomBindDevice | null = light) =>
  render(
    <SceneDetailWidget
      isTemplate={false}
      detailDevice={new DetailDevice(light.iotId, model, "light", new Map(Object.entries(actions)))}
      roomDevice={roomDevice}
    />,
  );

/** Each circuit row: its name, its value, and the texts under it. */
const circuits = () =>
  screen.queryAllByTestId("circuit-row").map((r) => {
    // A row's first span is the circuit name and the second its value; the spans after them are
    // the circuit's other actions, so a row without any gives just two texts.
    const [name, value, ...more] = [...r.querySelectorAll("span")].map((s) => s.textContent);
    return [name, value, ...more];
  });

describe("a scene device card", () => {
  // `splitByCircuit` tests the identifier, not the value: `color` with "5" reaches no circuit. In
  // the last case the row's identifier is `xswitch1`, and `SwitchCard` lists further actions for
  // an exact `switch1` alone, so `level1` does not appear.
  it.each<[string, Record<string, string>, (string | null)[][]]>([
    [
      "circuits in circuit order, whatever the order of the actions",
      { switch2: "0", switch1: "1" },
      [
        ["四路双控灯1", "开"],
        ["四路双控灯2", "关"],
      ],
    ],
    [
      "a circuit's other actions under its row, with their units",
      { switch1: "1", level1: "30" },
      [["四路双控灯1", "开", "亮度：30%"]],
    ],
    [
      "an action naming 1 and 2 but no switch under both circuits",
      { switch1: "1", switch2: "1", scene12: "1" },
      [
        ["四路双控灯1", "开", "联动：开"],
        ["四路双控灯2", "开", "联动：开"],
      ],
    ],
    [
      "an action without a digit from 1 to 4 is not shown",
      { color: "5", switch3: "0" },
      [["四路双控灯3", "关"]],
    ],
    // "xswitch1" also holds "switch1": it is the later circuit-1 row (its value, off), named
    // by the room's circuit, and shows no other actions.
    [
      "of two actions holding switch1 the later is the row",
      { switch1: "1", level1: "5", xswitch1: "0" },
      [["四路双控灯1", "关"]],
    ],
  ])("%s", (_n, actions, expected) => {
    saved(actions);
    expect(circuits()).toEqual(expected);
  });

  it("a room device's nickname is the title; a device that has left the room is an unknown device", () => {
    const { unmount } = saved({ switch1: "1" });
    expect(screen.getByRole("heading")).toHaveTextContent(light.showName);
    // The first card has to go, or `getByRole` would find two headings and throw.
    unmount();
    saved({ switch1: "1" }, null);
    // Without a room device the kind is not known: the plain rendering, with the model's names.
    expect(screen.getByRole("heading")).toHaveTextContent("未知设备");
    expect(screen.getByText("第1路(开关)：开")).toBeInTheDocument();
  });

  it("without thing models: a plain card shows 未知：未知, a switch card only its title and line", () => {
    HotelRuntimeData.sceneThingModel = undefined;
    const ac = demoDevice("room-101", "8001");
    const { unmount } = render(
      <SceneDetailWidget
        isTemplate={false}
        detailDevice={new DetailDevice(ac.iotId, "x", "aircondition", new Map([["PowerSwitch", "1"]]))}
        roomDevice={ac}
      />,
    );
    const card = screen.getByTestId("scene-detail-card");
    expect(within(card).getByText("未知：未知")).toBeInTheDocument();
    unmount();
    // The kind is judged from the room device, so the light still gets a switch card without a
    // model; its action just leads to no circuit row.
    saved({ switch1: "1" });
    expect([screen.getByRole("heading").textContent, circuits()]).toEqual([light.showName, []]);
  });

  it("in template mode the title is the preset's name and the kind comes from the identifier", () => {
    const group = new ActionGroup("全开", new Map([["switch4", "1"]]), model, "light");
    render(
      <SceneDetailWidget
        isTemplate
        actionGroup={group}
        productKey={group.getProductKey()}
        deviceName={group.getDeviceName()}
      />,
    );
    // With no room device to ask, circuit 4 takes the model's own name.
    expect([screen.getByRole("heading").textContent, circuits()]).toEqual(["全开", [["第4路", "开"]]]);
  });
});

describe("the demo hotel's scene cards", () => {
  const icon = (card: HTMLElement) => card.querySelector("img")?.getAttribute("src");

  it("show each device's kind by its icon, the air conditioner's too (its identifier is its product key)", async () => {
    await loadSceneCaches();
    const room = sceneRoom("room-101");
    const reply = await SaaSApi.getSceneDetail("scene-room-101-sleep");
    // A reply without data renders no cards, and `getAllByTestId` below then throws.
    render(<SceneDetailCards devices={reply.data?.devices ?? []} room={room} />);
    const shown = screen
      .getAllByTestId("scene-detail-card")
      .map((c) => [c.getAttribute("aria-label"), icon(c)]);
    expect(shown).toEqual([
      ["廊灯", "assets/img/management_light_online.png"],
      // A dimmer has no icon of its own.
      ["调光灯", "assets/img/management_unknown_device_online.png"],
      ["空调", "assets/img/management_air_online.png"],
      ["窗帘开关", "assets/img/management_curtain_online.png"],
      ["红外遥控", "assets/img/management_director_online.png"],
    ]);
    const ac = screen.getByRole("region", { name: "空调" });
    expect(within(ac).getByText("温度：26℃")).toBeInTheDocument();
    // A circuit row carries the name staff gave the circuit, not the thing model's 第N路.
    const hall = within(screen.getByRole("region", { name: "廊灯" }));
    expect(hall.getAllByTestId("circuit-row").map((r) => r.querySelector("span")?.textContent)).toEqual([
      "廊灯",
    ]);
  });
});
