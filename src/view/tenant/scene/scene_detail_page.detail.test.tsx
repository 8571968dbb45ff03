/*
 * Opens the scene detail route over an empty base page and checks the cards, the empty view and
 * the failure text. Before each test a room is built and its scene caches are loaded. Tests that
 * need other data change the simulated hotel or inject a fault before calling `open`, because the
 * page sends its request as soon as its state is initialised.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { hotelScenes } from "../../../../simulator/hotel/scenes";
import { saasService } from "../../../../simulator/saas/handlers";
import { loadSceneCaches, sceneRoom } from "../../../../simulator/testing/scene_fixtures";
import { setupSignedInSession } from "../../../../simulator/testing/signed_in_session";
import type { HomeInfo } from "../../../bean/net/home_info";
import { SceneSimpleData } from "../../../bean/net/scene/scene_simple_data";
import { AppRoot } from "../../../platform/app_root";
import { navigatorKey, pageRoute } from "../../../platform/navigator";
import { overlayLayer } from "../../../platform/overlay";
import { sceneDetailRoute } from "./scene_detail_page";

setupSignedInSession({ load: ["rooms"], quiet: ["log", "warn"] });

let room: HomeInfo;
beforeEach(async () => {
  room = sceneRoom("room-101");
  await loadSceneCaches(room);
  render(<AppRoot />);
  await act(async () => void navigatorKey.currentState.push(pageRoute("/", () => null)));
});

/**
 * The id is what the page requests; the name is what its heading shows, as the title comes from
 * this object and not from the reply.
 */
const sleep = () => new SceneSimpleData("scene-room-101-sleep", "睡眠模式", false, new Map([["light", 2]]));

async function open(scene = sleep()) {
  // `void` drops the result of the push, so `act` does not wait for the page to be closed again.
  await act(async () => void navigatorKey.currentState.push(sceneDetailRoute(room, scene)));
}

describe("what a scene does, read only", () => {
  it("shows one card per device of the scene in reply order, titled by the room's device, under the scene's name", async () => {
    await open();
    await waitFor(() => expect(screen.getAllByTestId("scene-detail-card")).toHaveLength(5));
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("睡眠模式");
    // Expected labels follow the scene's device order, but each name is looked up by `iotId` in
    // the room's own list.
    const nicknames = hotelScenes()
      .roomScenes("room-101")[1]!
      .devices.map((d) => room.roomDeviceList.find((r) => r.iotId === d.iotId)?.showName);
    expect(screen.getAllByTestId("scene-detail-card").map((c) => c.getAttribute("aria-label"))).toEqual(
      nicknames,
    );
    expect(screen.queryByRole("button", { name: /编辑|删除/ })).toBeNull();
  });

  it("a scene without actions shows the empty view, with no button", async () => {
    // Must happen before `open`, or the request could still be answered with the devices.
    hotelScenes().roomScenes("room-101")[1]!.devices = [];
    await open();
    await screen.findByText("当前场景未配置动作");
    expect(screen.getByTestId("empty-page").querySelector("button")).toBeNull();
  });

  it.each([
    ["refused", { kind: "envelope", code: 500, message: "忙" }],
    ["unreadable", { kind: "malformed" }],
    ["not reached", { kind: "network" }],
  ] as const)("a detail that is %s shows the failure text in place, without a toast", async (_n, fault) => {
    // All three faults leave the page without a detail, so they share one text.
    saasService.injectFault("scene/getSceneDetail", fault);
    await open();
    await screen.findByText("网络异常，无法获取数据，请稍后重试");
    expect(overlayLayer.toastLog).toEqual([]);
  });
});
