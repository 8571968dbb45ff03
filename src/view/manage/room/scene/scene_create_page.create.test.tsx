/*
 * Drives the scene create page through its rendered tabs, rows and buttons against the simulated
 * hotel service, and calls the pairing function directly for cases the page would only obscure. A
 * fresh room with one light, one curtain and one infrared controller is built before each test,
 * and the routes and pairings are made from it. Page tests push the route, act as staff would,
 * then read three traces: the visible rows, the toast log and the bodies recorded for the add
 * call. Tests of failure or of an altered detail push the route themselves, because the shared
 * opener waits for a tab list and takes its detail from the simulator as it stands.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { hotelScenes } from "../../../../../simulator/hotel/scenes";
import { saasService } from "../../../../../simulator/saas/handlers";
import {
  demoDevice,
  sceneRoom,
  sceneRoomOnScreen,
  setRemotes,
} from "../../../../../simulator/testing/scene_fixtures";
import { setupSignedInSession } from "../../../../../simulator/testing/signed_in_session";
import type { HomeInfo } from "../../../../bean/net/home_info";
import type { RoomBindDevice } from "../../../../bean/net/room_bind_device";
import { SceneTemplateDetailData } from "../../../../bean/net/scene/scene_template_detail_data";
import { SceneTemplateSimpleData } from "../../../../bean/net/scene/scene_template_simple_data";
import { navigatorKey } from "../../../../platform/navigator";
import { overlayLayer } from "../../../../platform/overlay";
import { HotelRuntimeData } from "../../../../runtime/hotel_runtime_data";
import { parseTemplateRows, sceneCreateRoute } from "./scene_create_page";

// Stands ahead of the beforeEach below, which needs the signed-in session and its loaded rooms in
// place before it can put devices into room-101.
setupSignedInSession({ load: ["rooms"], quiet: ["log", "warn"] });

const ADD = "scene/addScene";
let light: RoomBindDevice;
let curtain: RoomBindDevice;
let ir: RoomBindDevice;
let room: HomeInfo;

/** The fixture room: a two-way light, a curtain and an infrared controller whose remote has its on key learned. */
beforeEach(async () => {
  light = demoDevice("room-101", "1102");
  curtain = demoDevice("room-101", "1304", "QX9000");
  ir = demoDevice("room-101", "9001");
  room = await sceneRoomOnScreen("room-101", [light, curtain, ir]);
});

/**
 * Takes the list entry as the template list would hand it over. The page reads its id to load the
 * detail, so passing this alone exercises the loading path.
 */
const template = (id: string) =>
  SceneTemplateSimpleData.fromJson(
    hotelScenes()
      .templateList()
      .find((t) => t.id === id),
  );
const detailOf = (id: string) => SceneTemplateDetailData.fromJson(hotelScenes().templateDetail(id));

/** Opens the page; `closed` is what it closes with. */
async function open(id = "tpl-welcome", withDetail = false) {
  // The assignment happens inside the act callback, where the compiler cannot follow it, hence the
  // definite assignment mark.
  let closed!: Promise<boolean | undefined>;
  await act(async () => {
    closed = navigatorKey.currentState.push(
      sceneCreateRoute(room, template(id), withDetail ? detailOf(id) : undefined),
    );
  });
  // The tab list belongs to the form, so waiting for it covers both ways in: a detail given at
  // once and a detail that must first be loaded. A page that ends in a failure text would time out
  // here.
  await screen.findByRole("tablist");
  // Wrapped in an object on purpose: an async function that returned the bare promise would adopt
  // it, and open() would then not settle until the page had closed.
  return { closed };
}

const tabs = () => screen.getAllByRole("tab").map((t) => t.getAttribute("aria-label"));
/**
 * Turns each visible row into a flat tuple of checked flag, title and then one entry per action
 * line, such as [true, "窗帘", "窗帘动作: 打开"]. Only the selected tab's rows are on screen, so a test
 * must click a tab before reading it. With no rows at all getAllByTestId throws instead of giving
 * an empty list.
 */
const rows = () =>
  screen.getAllByTestId("scene-row").map((r) => [
    r.getAttribute("data-checked") === "true",
    within(r).getByTestId("row-title").textContent,
    ...within(r)
      .queryAllByTestId("row-line")
      .map((l) => l.textContent),
  ]);
/**
 * Gives the parsed bodies of the add calls in call order. Its length also serves as the number of
 * scenes sent, refused ones included.
 */
const addBodies = () => saasService.calls.filter((c) => c.path === ADD).map((c) => JSON.parse(c.bodyText));

describe("the create page", () => {
  // The light tab has three slots but the room has one matching light. The first slot takes it and
  // shows the device's name, while the other two stay unchecked under their template names with
  // the preset actions as a preview.
  it("pairs the template with the room: tabs in kind order, filled slots, free devices, empty slots", async () => {
    await open();
    expect(tabs()).toEqual(["灯光开关", "窗帘", "红外控制器"]);
    expect(rows()).toEqual([
      [true, "床头双控灯", "床头双控灯1(开关): 开", "床头双控灯2(开关): 开"],
      [false, "开灯", "第1路(开关): 开"],
      [false, "只开一路", "第1路(开关): 开", "第2路(开关): 关"],
    ]);
    await userEvent.click(screen.getByRole("tab", { name: "窗帘" }));
    expect(rows()).toEqual([[true, "窗帘", "窗帘动作: 打开"]]);
    await userEvent.click(screen.getByRole("tab", { name: "红外控制器" }));
    // The template's key is the remote's learned on key: kept.
    expect(rows()).toEqual([[true, "红外遥控", "红外遥控1(按键): 开启"]]);
  });

  // Follows one scene from edit to storage. The curtain is changed by hand while the light and the
  // infrared controller are left alone, so the body must mix edited values with untouched template
  // values.
  it("an edit in the panel, a new name, then 创建模式 posts exactly the expected body and closes with true", async () => {
    const { closed } = await open();
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: /^模式名称/ }));
    const field = screen.getByRole("textbox", { name: "编辑模式名称" });
    await user.clear(field);
    // The spaces around the name are part of the check: the body expected below carries the bare
    // name.
    await user.type(field, "  晚安  ");
    await user.click(screen.getByRole("button", { name: "确认" }));
    await user.click(screen.getByRole("tab", { name: "窗帘" }));
    await user.click(screen.getByRole("button", { name: "编辑" }));
    const panel = screen.getByRole("dialog", { name: "窗帘" });
    // The position has to be ticked before the slider is used. Three right-arrow presses then
    // bring it to 3, which appears as "开合度: 3" in the row and as CurtainPosition "3" in the body.
    await user.click(within(panel).getByRole("checkbox", { name: "开合度" }));
    within(panel).getByRole("slider", { name: "开合度" }).focus();
    await user.keyboard("{ArrowRight}{ArrowRight}{ArrowRight}");
    await user.selectOptions(within(panel).getByRole("combobox", { name: "窗帘动作" }), "停止");
    await user.click(within(panel).getByRole("button", { name: "确认" }));
    expect(rows()).toEqual([[true, "窗帘", "窗帘动作: 停止", "开合度: 3"]]);
    await user.click(screen.getByRole("button", { name: "创建模式" }));
    await expect(closed).resolves.toBe(true);
    // The whole body is compared, so an extra device or field fails the test as well. Devices
    // follow the tab order, light, curtain, infrared controller, and the chosen 停止 travels as
    // CurtainOperation "2".
    expect(addBodies()).toEqual([
      {
        name: "晚安",
        roomId: "room-101",
        devices: [
          { actions: { switch1: "1", switch2: "1" }, iotId: light.iotId },
          { actions: { CurtainOperation: "2", CurtainPosition: "3" }, iotId: curtain.iotId },
          { actions: { switch1: "2" }, iotId: ir.iotId },
        ],
        enable: false,
        imageUrl: "https://demo.korvane.example/scene/welcome.png",
      },
    ]);
    expect(overlayLayer.toastLog).toEqual(["创建模式成功"]);
    // Reads the scene back from the simulated hotel, which shows that the request was not just
    // sent but also stored, under the new name and not enabled.
    expect(
      hotelScenes()
        .sceneBriefList("room-101")
        .map((s) => [s.name, s.enable]),
    ).toContainEqual(["晚安", false]);
  });

  it("a device goes into an empty slot of its model without a dialog; removing it leaves its preview", async () => {
    await open();
    const user = userEvent.setup();
    // A function rather than a stored element, so that every use queries the row again after the
    // removal and the adding have changed the list.
    const first = () => screen.getAllByTestId("scene-row")[0] as HTMLElement;
    await user.click(within(first()).getByRole("button", { name: "移除" }));
    expect(rows()[0]).toEqual([false, "全开", "第1路(开关): 开", "第2路(开关): 开"]);
    // Slot 只开一路 (last) takes the only free two-way light at once.
    const last = () => screen.getAllByTestId("scene-row")[2] as HTMLElement;
    // An empty slot has no device whose actions could be edited, so the press is answered with a
    // toast.
    await user.click(within(last()).getByRole("button", { name: "编辑" }));
    expect(overlayLayer.toastLog).toEqual(["未添加设备，无法编辑"]);
    // The light freed by the removal is the one candidate for this slot, so there is nothing to
    // choose and no dialog opens. The row returns with the same two actions it had at the start.
    await user.click(within(first()).getByRole("button", { name: "添加" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(rows()[0]).toEqual([true, "床头双控灯", "床头双控灯1(开关): 开", "床头双控灯2(开关): 开"]);
  });

  // The last column is the expected number of detail requests. Tabs are switched before counting,
  // so the test also shows that moving between them does not load the detail again.
  it.each([
    ["with its detail given, it asks for nothing", true, 0],
    ["without, it loads the detail once", false, 1],
  ])("%s", async (_n, withDetail, asked) => {
    await open("tpl-welcome", withDetail);
    const user = userEvent.setup();
    await user.click(screen.getByRole("tab", { name: "窗帘" }));
    await user.click(screen.getByRole("tab", { name: "灯光开关" }));
    expect(saasService.calls.filter((c) => c.path === "sceneTemplate/getSceneTemplateDetail")).toHaveLength(
      asked,
    );
  });

  it("validates before sending: no name, then no checked row; the faded button still answers", async () => {
    const detail = detailOf("tpl-welcome");
    // A name of a single space must count as missing, so the page opens with checked rows and yet
    // is not ready. The detail is altered before the push because the form copies the name when it
    // starts.
    detail.sceneName = " ";
    await act(async () => {
      void navigatorKey.currentState.push(sceneCreateRoute(room, template("tpl-welcome"), detail));
    });
    const create = screen.getByRole("button", { name: "创建模式" });
    expect(create).toHaveAttribute("data-ready", "false");
    // The button is faded but not disabled. The click still reaches the handler, which says what
    // is missing.
    await userEvent.click(create);
    expect(overlayLayer.toastLog).toEqual(["模式名称不能为空"]);
    await userEvent.click(screen.getByRole("button", { name: /^模式名称/ }));
    await userEvent.type(screen.getByRole("textbox", { name: "编辑模式名称" }), "晨起");
    await userEvent.click(screen.getByRole("button", { name: "确认" }));
    expect(create).toHaveAttribute("data-ready", "true");
    // Empties the tabs one after another, since the remove buttons of a tab exist only while it is
    // selected. The name is valid by now, so the missing devices are the sole reason for the
    // button to fade again.
    for (const tab of ["灯光开关", "窗帘", "红外控制器"]) {
      await userEvent.click(screen.getByRole("tab", { name: tab }));
      for (const b of screen.queryAllByRole("button", { name: "移除" })) await userEvent.click(b);
    }
    expect(create).toHaveAttribute("data-ready", "false");
    await userEvent.click(create);
    // The log still holds the toast about the name from the first press, so the newest entry is
    // compared.
    expect(overlayLayer.toastLog.at(-1)).toBe("至少要设置一个设备的属性");
    expect(addBodies()).toEqual([]);
  });

  it("a second press while the scene is being created only says so: one scene is sent and the page closes once", async () => {
    const { closed } = await open("tpl-welcome", true);
    // Holds the first add request open until releaseStalled is called below. Without it the reply
    // could arrive between the two clicks and the second press would not meet a creation in
    // progress.
    saasService.injectFault(ADD, { kind: "timeout" }, { times: 1 });
    const create = screen.getByRole("button", { name: "创建模式" });
    await userEvent.click(create);
    await userEvent.click(create);
    expect(overlayLayer.toastLog).toEqual(["正在创建模式，请稍等"]);
    await act(async () => saasService.releaseStalled());
    await waitFor(() => expect(addBodies()).toHaveLength(1));
    // The held request went through: the page closes.
    await expect(closed).resolves.toBe(true);
  });

  it("a refused creation shows the service's message with 创建模式 and can be pressed again", async () => {
    const { closed } = await open("tpl-welcome", true);
    // Limited to one call, so the first press is refused and the second is answered normally. That
    // shows the in-progress flag is cleared after a refusal.
    saasService.injectFault(ADD, { kind: "envelope", code: 500, message: "服务繁忙" }, { times: 1 });
    const create = screen.getByRole("button", { name: "创建模式" });
    await userEvent.click(create);
    await waitFor(() => expect(overlayLayer.toastLog).toEqual(["创建模式失败：服务繁忙"]));
    // The form and its checked first row must survive the refusal, otherwise staff would have to
    // set the scene up again before retrying.
    expect(rows()[0]?.[0]).toBe(true);
    await userEvent.click(create);
    await expect(closed).resolves.toBe(true);
    expect(addBodies()).toHaveLength(2);
  });

  // Columns are the fault, the text shown in place of the form, and the toasts. A refusal with
  // code 500 gives both a toast and a text; code 200 without data gives just the text, built from
  // the message "success"; an unreadable reply makes the call throw and ends in the general
  // network text.
  it.each([
    [
      "a refusal: its toast and the request error text",
      { kind: "envelope", code: 500, message: "忙" },
      "请求异常:忙",
      ["请求失败：忙"],
    ],
    [
      "success without a detail: the request error text",
      { kind: "envelope", code: 200 },
      "请求异常:success",
      [],
    ],
    ["a reply that cannot be read: 网络异常", { kind: "malformed" }, "网络异常", []],
  ] as const)("loading the template fails with %s", async (_n, fault, text, toasts) => {
    saasService.injectFault("sceneTemplate/getSceneTemplateDetail", fault);
    await act(async () => {
      void navigatorKey.currentState.push(sceneCreateRoute(room, template("tpl-welcome")));
    });
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The title stays on screen with the failure text, so the page is still recognisable without
    // its form.
    expect(screen.getByText("创建模式")).toBeInTheDocument();
    expect(overlayLayer.toastLog).toEqual(toasts);
  });
});

describe("pairing a template with a room", () => {
  const ids = () => {
    const light1 = demoDevice("room-101", "1101");
    // Cuts a device identifier down to its first two parts, the form used here as a template's
    // model: "a_b_c" becomes "a_b".
    const model = (d: RoomBindDevice) => d.identifier.split("_").slice(0, 2).join("_");
    return { light1, model };
  };

  it("two slots of one model and one such device: the first slot gets it, the second is listed last", () => {
    const { model } = ids();
    const detail = SceneTemplateDetailData.fromJson({
      id: "t",
      name: "t",
      sceneName: "t",
      deviceList: [
        {
          deviceIdentifier: model(light),
          categoryKey: "light",
          actionGroup: [
            { name: "一", actionMap: { switch1: "1" } },
            { name: "二", actionMap: { switch2: "1" } },
          ],
        },
      ],
    });
    const parsed = parseTemplateRows(room, detail);
    const lightRows = parsed?.deviceLists[0] ?? [];
    // The first slot takes the light's own name and id. The second falls back to its action set's
    // name "二" and has no id, which is how an empty slot can be told from a filled one.
    expect(lightRows.map((r) => [r.deviceName, r.iotId])).toEqual([
      ["床头双控灯", light.iotId],
      ["二", undefined],
    ]);
  });

  it("a device of a model the template does not use sits between filled and empty slots; a template-only type gets its tab", () => {
    const { light1, model } = ids();
    const three = demoDevice("room-101", "1103");
    const outlet = demoDevice("room-101", "1001");
    const r = sceneRoom("room-101", [light1, three, light, ir]);
    // The remote has neither its on nor its off key learned. This must be set before parsing,
    // because the pairing decides at that moment which template actions the controller can
    // perform.
    setRemotes(ir.iotId, [{ on: 0, off: 0 }]);
    const detail = SceneTemplateDetailData.fromJson({
      id: "t",
      name: "t",
      sceneName: "t",
      deviceList: [
        {
          deviceIdentifier: model(light),
          categoryKey: "light",
          actionGroup: [{ name: "双", actionMap: { switch2: "1" } }],
        },
        {
          deviceIdentifier: model(outlet),
          categoryKey: "outlet",
          actionGroup: [{ name: "插", actionMap: { switch1: "0" } }],
        },
        {
          deviceIdentifier: model(light1),
          categoryKey: "light",
          actionGroup: [
            { name: "单", actionMap: { switch1: "1" } },
            { name: "空", actionMap: { switch1: "0" } },
          ],
        },
        {
          deviceIdentifier: model(ir),
          categoryKey: "IRRemoteController",
          actionGroup: [{ name: "遥", actionMap: { switch1: "2" } }],
        },
      ],
    });
    const parsed = parseTemplateRows(r, detail);
    // Types with room devices come first, then template-only ones; then the kinds' tab order.
    expect(parsed?.deviceTypes.map((t) => t.name)).toEqual(["灯光开关", "插座", "红外控制器"]);
    const [lights, outlets, irs] = parsed?.deviceLists ?? [];
    // The two light entries of the template merge into the slots 双, 单 and 空. 双 takes the two-way
    // light although it is third in the room, 单 takes light1, and 空 finds no second device of that
    // model. Filled rows thus follow the template's order, not the room's.
    expect(lights?.map((row) => [row.deviceName, row.isCheck])).toEqual([
      [light.showName, true],
      [light1.showName, true],
      [three.showName, false],
      ["空", false],
    ]);
    expect(outlets?.map((row) => [row.deviceName, row.iotId])).toEqual([["插", undefined]]);
    // A controller without learned keys still fills its slot, unchecked.
    expect(irs?.map((row) => [row.deviceName, row.iotId, row.isCheck])).toEqual([["遥", ir.iotId, false]]);
  });

  it("without the device-type mapping the page shows the failure text instead of an empty form", async () => {
    // Cleared before the push, and the detail is handed over, so the missing mapping alone leads
    // to the text and no request is involved.
    HotelRuntimeData.sceneDeviceType = undefined;
    await act(async () => {
      void navigatorKey.currentState.push(
        sceneCreateRoute(room, template("tpl-welcome"), detailOf("tpl-welcome")),
      );
    });
    expect(screen.getByText("网络异常，无法获取数据，请稍后重试")).toBeInTheDocument();
  });
});
