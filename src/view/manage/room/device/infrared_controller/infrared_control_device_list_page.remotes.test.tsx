/*
 * Renders the remote list page of one infrared controller over a start page and checks loading,
 * renaming, deleting and adding against the simulated service. The bench's hooks fake the timers,
 * then clear faults and reset the navigator after a test. A typical test seeds the cache, the
 * service or a fault, opens the route, taps buttons by accessible name, and reads back rows,
 * toasts, the page stack and the logged calls. Order matters: a fault injected before the page
 * opens can hit its first load, one injected afterwards only later requests.
 */
import { screen, within } from "@testing-library/react";
import { saasService } from "../../../../../../simulator/saas/handlers";
import { HotelRuntimeData } from "../../../../../runtime/hotel_runtime_data";
import { infraredControlDeviceListRoute } from "./infrared_control_device_list_page";
import {
  answerRemoval,
  cacheEntry,
  calls,
  controller,
  flush,
  irService,
  nav,
  open,
  pages,
  remoteLoads,
  serveRemotes,
  setupInfraredBench,
  tap,
  toasts,
  user,
} from "./infrared_pages_test_bench";

const session = setupInfraredBench();

/**
 * Throws when there is no list, and the page draws none for zero remotes, so use it only while a
 * row is expected.
 */
const rows = () => within(screen.getByRole("list", { name: "遥控器" })).getAllByRole("listitem");
/**
 * Probes for the list first, so a page without remotes gives [] instead of a query error.
 */
const rowNames = () =>
  screen.queryByRole("list", { name: "遥控器" }) ? rows().map((r) => r.textContent) : [];
/**
 * The pattern has the limit of three written into it, so a change to kMaxRemotes has to be made
 * here as well.
 */
const countHeading = () => screen.getByRole("heading", { name: /\(\d\/3\)/ });
/**
 * Each record gets the same remoteId, so id is what tells the rows apart.
 */
const remoteJson = (id: string, name: string) => ({ id, name, keyCodes: [], remoteId: 1, status: 1 });

/** Adds a second ready remote to the controller on the simulated service. */
function addServiceRemote(name: string) {
  // This changes the service's own state and not the app's cache, so the page sees the new remote
  // only through a load made afterwards.
  const c = irService().controller(controller().iotId)!;
  c.modelTypes[0]!.remotes.push({
    id: `r-${name}`,
    name,
    remoteId: 77,
    status: 1,
    readsLeft: 0,
    keyCodes: [],
  });
}

describe("the remote list", () => {
  it("shows a spinner until the first load, then the remotes, their count and the add button", async () => {
    // The stalled request holds the first load open long enough to see the spinner; releasing it
    // below lets that load finish.
    saasService.injectFault("irControl/getRemoteAndKey", { kind: "timeout" });
    await open(infraredControlDeviceListRoute(controller()));
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    saasService.clearFault();
    saasService.releaseStalled();
    await flush();
    expect(rowNames()).toEqual(["客房空调"]);
    expect(countHeading()).toHaveTextContent("遥控器(1/3)");
    expect(screen.getByRole("button", { name: "添加遥控器" })).toBeInTheDocument();
  });

  // Columns are the case, the count, whether the add button shows, and the model types served. The
  // second case serves a remote under model type 2 and still expects 0, since only air-conditioner
  // remotes count.
  it.each<[string, string, boolean, unknown[]]>([
    ["no data for the controller", "(0/3)", true, []],
    ["no air-conditioner model type", "(0/3)", true, [{ modelType: 2, remotes: [remoteJson("tv", "电视")] }]],
    [
      "three remotes",
      "(3/3)",
      false,
      [{ modelType: 1, remotes: [remoteJson("a", "一"), remoteJson("b", "二"), remoteJson("c", "三")] }],
    ],
  ])("%s: the count reads %s; the add button shows: %s", async (_n, count, button, modelTypes) => {
    const iotId = controller().iotId;
    // Without model types the whole answer is an empty list, not an entry for this controller with
    // nothing in it.
    serveRemotes(session, () => (modelTypes.length ? [{ iotId, modelTypes }] : []));
    await open(infraredControlDeviceListRoute(controller()));
    expect(countHeading()).toHaveTextContent(count);
    expect(screen.queryByRole("button", { name: "添加遥控器" }) !== null).toBe(button);
  });

  it("keeps the rows under a toast when a reload fails", async () => {
    await open(infraredControlDeviceListRoute(controller()));
    // Injected after the page has opened, so the first load has already filled the rows and the
    // fault meets the reload that follows the rename.
    saasService.injectFault("irControl/getRemoteAndKey", { kind: "envelope", code: 500, message: "维护中" });
    await renameTo("客房空调2");
    expect(calls("irControl/updateRemoteName")).toHaveLength(1);
    expect(toasts()).toContain("网络异常，部分数据可能不是最新");
    // The service took the new name, but the page never patches a row itself, so the old name
    // stays until a load succeeds.
    expect(rowNames()).toEqual(["客房空调"]);
  });

  it("a load replaces this controller's entry and keeps the other controllers'", async () => {
    cacheEntry("other-controller", [{ id: "x", name: "走廊空调" }]);
    // A stale entry under the same iotId shows that the load replaces it rather than merging: 旧的
    // must be gone from the rows.
    cacheEntry(controller().iotId, [{ id: "stale", name: "旧的" }]);
    await open(infraredControlDeviceListRoute(controller()));
    expect(rowNames()).toEqual(["客房空调"]);
    expect(HotelRuntimeData.getAirInfraredRemoteList("other-controller")?.map((r) => r.name)).toEqual([
      "走廊空调",
    ]);
  });
});

/**
 * Walks the sheet and the dialog as staff would. The field starts with the current name, so it is
 * cleared before typing; an empty text just leaves it cleared.
 */
async function renameTo(text: string, remote = "客房空调") {
  await tap(`${remote}的操作`);
  await tap("编辑名称");
  const field = screen.getByRole("textbox", { name: "编辑名称" });
  await user().clear(field);
  if (text) await user().type(field, text);
  await tap("确认");
}

describe("renaming a remote", () => {
  // Runs after the bench's own hooks, because outer hooks come first, and before the page opens,
  // so the first load already brings both remotes.
  beforeEach(() => addServiceRemote("床头空调"));

  // Columns are the case, the text typed, the name expected in the request (undefined for no
  // request) and the toast. Typing the remote's own name gives neither, as the dialog simply
  // closes. The name with blanks around it must reach the service trimmed.
  it.each<[string, string, string | undefined, string | undefined]>([
    ["a blank name", "   ", undefined, "遥控器名称不能为空"],
    ["its own name", "客房空调", undefined, undefined],
    ["another remote's name on this controller", "床头空调", undefined, "当前红外控制器已有相同名称的遥控器"],
    ["a name used on another controller only", "走廊空调", "走廊空调", undefined],
    ["a name with blanks around it", "  窗边空调 ", "窗边空调", undefined],
    ["another remote's name in another case", "床头空调A", "床头空调A", undefined],
  ])("%s: sends %s", async (_n, typed, sent, toast) => {
    // Puts a name in the cache under a different controller, to show that the duplicate check
    // looks at this controller's remotes only.
    cacheEntry("other-controller", [{ id: "x", name: "走廊空调" }]);
    await open(infraredControlDeviceListRoute(controller()));
    await renameTo(typed);
    expect(calls("irControl/updateRemoteName").map((b) => b.name)).toEqual(sent === undefined ? [] : [sent]);
    if (toast) expect(toasts()).toContain(toast);
    // A refused name keeps the dialog open; any other closes it.
    expect(pages().includes("remote-name-dialog")).toBe(toast !== undefined);
    if (sent) expect(rowNames()).toContain(sent);
  });

  it("a refused rename shows the service's reason under the operation's name", async () => {
    await open(infraredControlDeviceListRoute(controller()));
    saasService.injectFault("irControl/updateRemoteName", {
      kind: "envelope",
      code: 10761,
      message: "遥控器不存在",
    });
    await renameTo("窗边空调");
    expect(toasts()).toContain("修改名称失败：遥控器不存在");
  });
});

describe("deleting a remote", () => {
  it("asks through the removal workflow; 取消 sends nothing", async () => {
    await open(infraredControlDeviceListRoute(controller()));
    await tap("客房空调的操作");
    await tap("删除遥控器");
    await answerRemoval("取消");
    expect(calls("irControl/delRemoteOrKey")).toEqual([]);
    expect(rowNames()).toEqual(["客房空调"]);
  });

  it("确认 deletes the remote (type 0), says so and reloads the list", async () => {
    // Taken before the delete, because afterwards the service no longer lists the remote.
    const remoteId = irService().controller(controller().iotId)!.modelTypes[0]!.remotes[0]!.id;
    await open(infraredControlDeviceListRoute(controller()));
    await tap("客房空调的操作");
    await tap("删除遥控器");
    await answerRemoval("确认");
    // With rules sending its keys, the workflow reports its clean-up first.
    if (nav().top?.name === "CheckRemoveDeviceDialog") await answerRemoval("确认");
    expect(calls("irControl/delRemoteOrKey")).toEqual([{ id: remoteId, type: "0" }]);
    expect(toasts()).toContain("删除成功");
    // The row disappears through the reload, so this also proves that a second load was made and
    // shown.
    expect(rowNames()).toEqual([]);
    expect(countHeading()).toHaveTextContent("(0/3)");
  });

  it("a refused delete says why and still reloads", async () => {
    await open(infraredControlDeviceListRoute(controller()));
    // Counted after the page has opened, so the difference below is the reload caused by the
    // delete alone.
    const loads = remoteLoads();
    saasService.injectFault("irControl/delRemoteOrKey", {
      kind: "envelope",
      code: 10761,
      message: "遥控器不存在",
    });
    await tap("客房空调的操作");
    await tap("删除遥控器");
    await answerRemoval("确认");
    if (nav().top?.name === "CheckRemoveDeviceDialog") await answerRemoval("确认");
    expect(toasts()).toContain("删除遥控器失败：遥控器不存在");
    expect(remoteLoads()).toBe(loads + 1);
  });
});

describe("the add button", () => {
  it("after a failed load with nothing cached it loads first, and a failed load opens nothing", async () => {
    // The two failures are used up in order: the page's opening load takes the first, the load
    // made by the first tap on the add button takes the second. The next tap's load succeeds, so
    // the creation page opens.
    saasService.injectFault("irControl/getRemoteAndKey", { kind: "network" }, { times: 2 });
    await open(infraredControlDeviceListRoute(controller()));
    expect(toasts()).toEqual(["网络异常，部分数据可能不是最新"]);
    await tap("添加遥控器");
    expect(toasts()).toContain("网络异常，无法获取数据，请稍后重试");
    expect(pages()).toEqual(["/", "InfraredControlDeviceListPage"]);
    await tap("添加遥控器");
    expect(pages()).toEqual(["/", "InfraredControlDeviceListPage", "InfraredControlAddDevicePage"]);
  });

  it("opens the creation page once for a double tap, and reloads when it closes", async () => {
    await open(infraredControlDeviceListRoute(controller()));
    const button = screen.getByRole("button", { name: "添加遥控器" });
    // Both clicks arrive before the flush, so the second one meets an action still under way and
    // must not push another page.
    await user().dblClick(button);
    await flush();
    expect(pages()).toEqual(["/", "InfraredControlDeviceListPage", "InfraredControlAddDevicePage"]);
    // Counted while the creation page is open, so loads made before the return do not blur the
    // comparison.
    const loads = remoteLoads();
    await tap("返回");
    expect(pages()).toEqual(["/", "InfraredControlDeviceListPage"]);
    expect(remoteLoads()).toBe(loads + 1);
  });
});
