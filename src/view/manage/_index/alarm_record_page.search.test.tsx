/*
 * Checks the alarm record page: the search requests it sends, the filter drawer, how it takes
 * failed or late replies, and the texts and pictures of its rows. Most tests render the app, push
 * the page and wait for its title; opening the page sends a first search by itself, so the counts
 * of request bodies start at one. Faults are set on the simulated service, or a handler is put
 * over it when a test has to hold a reply back or shape its rows. The last groups call the filter,
 * time and weekday functions directly, without a page.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import dayjs from "dayjs";
import { HttpResponse, http } from "msw";
import { demoAlarms, hotelDevices } from "../../../../simulator/hotel/devices";
import { saasService } from "../../../../simulator/saas/handlers";
import { setupSignedInSession } from "../../../../simulator/testing/signed_in_session";
import { Environment } from "../../../config/environment";
import { AppRoot } from "../../../platform/app_root";
import { navigatorKey, pageRoute, systemBack } from "../../../platform/navigator";
import { Toast } from "../../../platform/overlay";
import { HotelRuntimeData } from "../../../runtime/hotel_runtime_data";
import { Completer } from "../../../utils/completer";
import {
  alarmRecordRoute,
  alarmTimeOf,
  emptyAlarmFilter,
  toggleFilterChip,
  weekdayOf,
} from "./alarm_record_page";

/**
 * The rooms are loaded beforehand because the drawer offers their floors and rooms as chips.
 */
const session = setupSignedInSession({ load: ["rooms"], quiet: ["log", "warn", "error"] });
const server = session.server;

const SEARCH = "alarm/searchAlarm";
const today = () => dayjs().format("YYYY-MM-DD");
let toasts: string[];

beforeEach(() => {
  toasts = [];
  // Toasts are recorded and not drawn, so their texts cannot be mistaken for text on the page. A
  // function is returned because Toast.show hands one to its caller.
  vi.spyOn(Toast, "show").mockImplementation((text: string) => {
    toasts.push(text);
    return () => {};
  });
  // Gives the page something to lie on, so that the back tests can tell closing the drawer from
  // leaving the page.
  navigatorKey.currentState.push(pageRoute("/", () => <div>home</div>));
});

/** The search bodies sent, as the service received their text. */
const searchBodies = () => saasService.calls.filter((c) => c.path === SEARCH).map((c) => c.bodyText);

/**
 * Returns once the title is there. The first search may still be under way, so a test that counts
 * requests or reads rows waits for them itself.
 */
async function open() {
  render(<AppRoot />);
  await act(async () => {
    void navigatorKey.currentState.push(alarmRecordRoute());
  });
  await screen.findByText("警报记录");
}

const user = () => userEvent.setup();
/**
 * The queries are bound to the drawer element of this opening. After the drawer has closed they
 * point at a removed element, so tests take a new set each time they open it.
 */
const openDrawer = async () => {
  await user().click(screen.getByRole("button", { name: /筛选/ }));
  return within(await screen.findByTestId("alarm-filter-drawer"));
};
const filterButton = () => screen.getByRole("button", { name: /筛选/ });
/**
 * The whole name has to match: a loose match for "3" would also find room 305.
 */
const chip = (drawer: ReturnType<typeof within>, label: string) =>
  drawer.getByRole("button", { name: label, exact: true });

describe("the alarm search's request bodies", () => {
  it("without a filter sends today, a null floor and an empty room, without a type", async () => {
    await open();
    await vi.waitFor(() => expect(searchBodies()).toHaveLength(1));
    expect(searchBodies()[0]).toBe(JSON.stringify({ alarmDate: today(), floor: null, roomId: "" }));
  });

  it("sends the applied type, floor and room, the type last, and only after 确定", async () => {
    await open();
    const drawer = await openDrawer();
    // The types come from a request of their own, so their chips may appear after the drawer does.
    await drawer.findByRole("button", { name: "门磁报警" });
    await user().click(chip(drawer, "门磁报警"));
    await user().click(chip(drawer, "3"));
    // Waited for, since the room chips depend on the floor chosen just before.
    await user().click(await drawer.findByRole("button", { name: "305" }));
    // Three chips were tapped and the count is still that of the opening search: choices stay in
    // the drawer until they are confirmed.
    expect(searchBodies()).toHaveLength(1);
    await user().click(drawer.getByRole("button", { name: "确定" }));
    await vi.waitFor(() => expect(searchBodies()).toHaveLength(2));
    // The floor goes out as the number 3, though the filter holds it as text, and the room goes by
    // its id, not by the 305 on its chip.
    expect(searchBodies()[1]).toBe(
      JSON.stringify({ alarmDate: today(), floor: 3, roomId: "room-305", alarmType: 2 }),
    );
    expect(screen.queryByTestId("alarm-filter-drawer")).toBeNull();
    expect(filterButton()).toHaveAttribute("data-filtered", "true");
  });

  it.each<[string, "确定" | "重置", () => void]>([
    [
      "确定, the search failing",
      "确定",
      () => saasService.injectFault(SEARCH, { kind: "envelope", code: 500, message: "服务繁忙" }),
    ],
    ["确定, the search not answered", "确定", () => saasService.injectFault(SEARCH, { kind: "network" })],
    [
      "重置, the search failing",
      "重置",
      () => saasService.injectFault(SEARCH, { kind: "envelope", code: 500, message: "服务繁忙" }),
    ],
  ])(
    "%s: the filter button stays as it was; the next success shows the filter sent",
    async (_n, button, fail) => {
      await open();
      let drawer = await openDrawer();
      await user().click(await drawer.findByRole("button", { name: "门磁报警" }));
      await user().click(drawer.getByRole("button", { name: "确定" }));
      await vi.waitFor(() => expect(filterButton()).toHaveAttribute("data-filtered", "true"));
      drawer = await openDrawer();
      // A second tap on the chosen type clears it, so 确定 sends an empty filter here just as 重置
      // does. Search one came from opening the page and search two from applying the type; the
      // third is the one made to fail.
      await user().click(await drawer.findByRole("button", { name: "门磁报警" }));
      fail();
      await user().click(drawer.getByRole("button", { name: button }));
      await vi.waitFor(() => expect(searchBodies()).toHaveLength(3));
      // The request is recorded before its reply is handled. The toast marks the failure as dealt
      // with, and only then does the button's unchanged state mean something.
      await vi.waitFor(() => expect(toasts).not.toEqual([]));
      expect(filterButton()).toHaveAttribute("data-filtered", "true");
      saasService.clearFault();
      // The filter sent was empty both times: the next success shows it as such.
      if (button === "确定") drawer = await openDrawer();
      // After 确定 the drawer has closed although the search failed, and it is opened again with the
      // emptied filter still in it: no chip is touched before confirming. After 重置 it has stayed
      // open, so its button can be tapped straight away.
      await user().click(drawer.getByRole("button", { name: button }));
      await vi.waitFor(() => expect(searchBodies()).toHaveLength(4));
      await vi.waitFor(() => expect(filterButton()).toHaveAttribute("data-filtered", "false"));
    },
  );

  it("a floor that is no whole number goes as null", async () => {
    // Changed before the page opens, so that the drawer builds its chip from it. "B1" can be
    // chosen like any floor but gives no number, and the body ends up the same as without a
    // filter.
    HotelRuntimeData.userRoomFloorList[0]!.floorId = "B1";
    HotelRuntimeData.userRoomFloorList[0]!.floorName = "B1";
    await open();
    const drawer = await openDrawer();
    await user().click(chip(drawer, "B1"));
    await user().click(drawer.getByRole("button", { name: "确定" }));
    await vi.waitFor(() => expect(searchBodies()).toHaveLength(2));
    expect(JSON.parse(searchBodies()[1]!)).toEqual({ alarmDate: today(), floor: null, roomId: "" });
  });

  it("重置 searches at once with nothing chosen, and the drawer stays open", async () => {
    await open();
    let drawer = await openDrawer();
    await user().click(chip(drawer, "2"));
    await user().click(drawer.getByRole("button", { name: "确定" }));
    drawer = await openDrawer();
    // A reopened drawer starts from the applied filter, so the floor confirmed before is shown as
    // pressed.
    expect(chip(drawer, "2")).toHaveAttribute("aria-pressed", "true");
    await user().click(drawer.getByRole("button", { name: "重置" }));
    // The third search: the opening one, the one for floor 2, and this one, sent by the tap on 重置
    // without 确定.
    await vi.waitFor(() => expect(searchBodies()).toHaveLength(3));
    expect(JSON.parse(searchBodies()[2]!)).toEqual({ alarmDate: today(), floor: null, roomId: "" });
    expect(screen.getByTestId("alarm-filter-drawer")).toBeInTheDocument();
    expect(chip(drawer, "1")).toHaveAttribute("aria-pressed", "false");
  });

  it("a double tap on 重置 sends one search; a tap once it answered searches again", async () => {
    // A trailing slash is taken off so that the handler's address does not get two in a row, which
    // would keep it from matching.
    const base = Environment.baseSaaSApiUrl.replace(/\/$/, "");
    const bodies: string[] = [];
    let held = new Completer<void>();
    server.use(
      http.post(`${base}/alarm/searchAlarm`, async ({ request }) => {
        // Recorded before the wait below, so a held search already counts. The copy is read
        // because a request's body can be read only once.
        bodies.push(await request.clone().text());
        // The first search answers at once; the others when released.
        if (bodies.length > 1) await held.future;
        return HttpResponse.json({
          code: 200,
          message: "ok",
          data: [{ alarmDate: `${today()} 09:00:00`, alarmMessage: `第${bodies.length}次` }],
        });
      }),
    );
    await open();
    expect(await screen.findByText(/第1次/)).toBeInTheDocument();
    const drawer = await openDrawer();
    const reset = drawer.getByRole("button", { name: "重置" });
    // Both taps come with nothing awaited in between, so the second arrives while the search of
    // the first is unanswered.
    act(() => {
      reset.click();
      reset.click();
    });
    await vi.waitFor(() => expect(bodies).toHaveLength(2));
    await act(async () => held.complete());
    // The number in the row is read after the release. Had both taps sent a search, there would be
    // three bodies by then and the row would say 第3次.
    expect(await screen.findByText(/第2次/)).toBeInTheDocument();
    expect(bodies).toHaveLength(2);
    // A new completer, completed at once, lets the third search through without a wait. The
    // handler reads the variable at each request, so replacing it is enough.
    held = new Completer<void>();
    held.complete();
    await user().click(reset);
    expect(await screen.findByText(/第3次/)).toBeInTheDocument();
    // The opening search and both resets sent the very same text, so a reset equals a search
    // without a filter.
    expect(new Set(bodies).size).toBe(1);
  });

  it("closing the drawer otherwise applies nothing, and the next opening shows the applied filter", async () => {
    await open();
    let drawer = await openDrawer();
    await user().click(chip(drawer, "4"));
    // The back step takes only the topmost layer: the drawer goes, the page stays, and the tapped
    // floor is dropped with the drawer.
    await act(() => systemBack());
    expect(screen.queryByTestId("alarm-filter-drawer")).toBeNull();
    expect(screen.getByText("警报记录")).toBeInTheDocument();
    drawer = await openDrawer();
    expect(chip(drawer, "4")).toHaveAttribute("aria-pressed", "false");
    expect(searchBodies()).toHaveLength(1);
  });

  it("the date picker offers 2010-01-01 to today; dismissed, it searches the same day again", async () => {
    await open();
    await user().click(screen.getByRole("button", { name: new RegExp(today()) }));
    await screen.findByTestId("date-picker");
    const picker = screen.getByTestId("date-picker-range");
    // The range is read from the picker's data attributes, which spares scrolling through its
    // columns.
    expect([picker.dataset.firstDay, picker.dataset.lastDay]).toEqual(["2010-01-01", today()]);
    await user().click(screen.getByRole("button", { name: "取消" }));
    // Dismissing still sends a search, for the day already shown. Later tests use this as the
    // shortest way to a second search.
    await vi.waitFor(() => expect(searchBodies()).toHaveLength(2));
    expect(JSON.parse(searchBodies()[1]!).alarmDate).toBe(today());
  });

  it("finds the day's alarms of the demo hotel, each row with its room, message and time", async () => {
    // The expected rows come from the same demo data, cut down to today, so the test does not
    // depend on how many alarms a given day holds.
    const expected = demoAlarms(hotelDevices(), new Date()).filter((a) => a.day === today());
    await open();
    const rows = await screen.findAllByTestId("alarm-row");
    expect(rows).toHaveLength(expected.length);
    const first = expected[0]!.json;
    expect(rows[0]).toHaveTextContent(`【${first.roomIdDictText}】客房${first.alarmMessage}`);
    // In "YYYY-MM-DD hh:mm:ss" the date and the blank take the first eleven characters, so the cut
    // leaves the time.
    expect(rows[0]).toHaveTextContent(String(first.alarmDate).slice(11));
  });

  it("sets each alarm's room and message apart, so an override in one reverses nothing else", async () => {
    // U+202E turns the direction of the text after it. Unless the room and the message each stand
    // in a bdi element, one of them would also turn the brackets, the fixed words and the time.
    const rlo = "\u202E";
    saasService.injectFault(SEARCH, {
      kind: "envelope",
      code: 200,
      data: [
        { alarmDate: `${today()} 09:00:00`, alarmMessage: `${rlo}门锁报警`, roomIdDictText: `${rlo}711` },
        { alarmDate: `${today()} 08:00:00`, alarmMessage: "门磁报警", roomIdDictText: "712" },
      ],
    });
    await open();
    const [row] = await screen.findAllByTestId("alarm-row");
    const isolated = [...row!.querySelectorAll("bdi")].map((b) => b.textContent);
    expect(isolated).toEqual([`${rlo}711`, `${rlo}门锁报警`]);
    // The time, and the template's own words, stand outside them.
    expect(within(row!).getByText("09:00:00").closest("bdi")).toBeNull();
  });
});

describe("out-of-order alarm replies", () => {
  it("only the latest search's reply is shown, whatever order the replies come in", async () => {
    const base = Environment.baseSaaSApiUrl.replace(/\/$/, "");
    const held = new Completer<void>();
    let first = true;
    server.use(
      http.post(`${base}/alarm/searchAlarm`, async ({ request }) => {
        // Read and cleared before anything is awaited, so exactly one request, the one from
        // opening the page, is held.
        const mine = first;
        first = false;
        const body = (await request.clone().json()) as { floor: number | null };
        if (mine) await held.future;
        return HttpResponse.json({
          code: 200,
          message: "ok",
          data: [
            {
              alarmDate: `${today()} 09:00:00`,
              alarmMessage: body.floor === null ? "全部" : `楼层${body.floor}`,
            },
          ],
        });
      }),
    );
    await open();
    const drawer = await openDrawer();
    await user().click(chip(drawer, "6"));
    await user().click(drawer.getByRole("button", { name: "确定" }));
    expect(await screen.findByText(/楼层6/)).toBeInTheDocument();
    // The older, unfiltered reply arrives last. Its 全部 row must not take the place of the floor's
    // row, so what counts is the order in which searches were sent, not the order of the replies.
    await act(async () => held.complete());
    await act(() => new Promise<void>((r) => queueMicrotask(r)));
    expect(screen.getAllByTestId("alarm-row")).toHaveLength(1);
    expect(screen.getByText(/楼层6/)).toBeInTheDocument();
    expect(screen.queryByText(/全部/)).toBeNull();
  });
});

describe("a failed alarm search", () => {
  it.each<[string, () => void, string]>([
    ["a transport failure", () => saasService.injectFault(SEARCH, { kind: "network" }), "请求失败：网络超时"],
    [
      "a reply that cannot be read",
      () => saasService.injectFault(SEARCH, { kind: "malformed" }),
      "请求失败：网络异常或数据异常，请稍后重试",
    ],
  ])("%s says so and ends the first spinner; the next search shows the day", async (_name, fault, toast) => {
    // Set before the page opens, so that its very first search fails and there is no earlier list
    // to fall back on.
    fault();
    await open();
    // With no list to keep, the page itself shows the failure in addition to the toast. The next
    // test has a list, and there the toast is the only sign.
    expect(await screen.findByText("网络异常，无法获取数据，请稍后重试")).toBeInTheDocument();
    expect(screen.queryByLabelText("loading")).toBeNull();
    expect(toasts).toEqual([toast]);
    saasService.clearFault(SEARCH);
    // Dismissing the date picker searches the same day again.
    await user().click(screen.getByRole("button", { name: new RegExp(today()) }));
    await user().click(await screen.findByRole("button", { name: "取消" }));
    expect((await screen.findAllByTestId("alarm-row")).length).toBeGreaterThan(0);
    expect(screen.queryByText("网络异常，无法获取数据，请稍后重试")).toBeNull();
  });

  it("after a list was shown, keeps it and says so", async () => {
    await open();
    // The number of rows is taken before the fault is set, because the failed search must leave
    // exactly these on the page.
    const rows = (await screen.findAllByTestId("alarm-row")).length;
    saasService.injectFault(SEARCH, { kind: "network" });
    await user().click(screen.getByRole("button", { name: new RegExp(today()) }));
    await user().click(await screen.findByRole("button", { name: "取消" }));
    await vi.waitFor(() => expect(toasts).toEqual(["请求失败：网络超时"]));
    expect(screen.getAllByTestId("alarm-row")).toHaveLength(rows);
  });
});

describe("the alarm types in the drawer", () => {
  it.each<[string, () => void, string, string[]]>([
    [
      "a refusal shows the service's message",
      () =>
        saasService.injectFault("alarm/getAllAlarmType", {
          kind: "envelope",
          code: 500,
          message: "服务繁忙",
        }),
      "请求异常:服务繁忙",
      ["请求失败：服务繁忙"],
    ],
    [
      "a reply that cannot be read ends the spinner with 网络异常",
      () => saasService.injectFault("alarm/getAllAlarmType", { kind: "malformed" }),
      "网络异常",
      ["网络异常，部分数据可能不是最新"],
    ],
  ])("%s, at each opening", async (_name, fault, text, shown) => {
    fault();
    await open();
    let drawer = await openDrawer();
    expect(await drawer.findByText(text)).toBeInTheDocument();
    expect(drawer.queryByLabelText("loading")).toBeNull();
    expect(toasts).toEqual(shown);
    await act(() => systemBack());
    drawer = await openDrawer();
    await drawer.findByText(text);
    // The second opening shows the toast again, yet the types were requested once in all: the
    // failure is remembered and reported anew, not asked for again.
    expect(toasts).toEqual([...shown, ...shown]);
    expect(saasService.calls.filter((c) => c.path === "alarm/getAllAlarmType")).toHaveLength(1);
  });
});

describe("filter chips", () => {
  it.each<
    [string, Parameters<typeof toggleFilterChip>[1], string, Partial<ReturnType<typeof emptyAlarmFilter>>]
  >([
    ["choosing a type", "type", "SOS报警", { chosenTypeName: "SOS报警", chosenType: "1" }],
    ["tapping the chosen type again", "type", "门磁报警", { chosenTypeName: "", chosenType: "" }],
    [
      "choosing another floor clears the room",
      "floor",
      "4",
      { chosenFloorName: "4", chosenFloorId: "4", chosenRoomName: "", chosenRoomId: "" },
    ],
    [
      "clearing the floor clears the room",
      "floor",
      "3",
      { chosenFloorName: "", chosenFloorId: "", chosenRoomName: "", chosenRoomId: "" },
    ],
    ["tapping the chosen room again", "room", "305", { chosenRoomName: "", chosenRoomId: "" }],
  ])("%s", (_name, kind, label, expected) => {
    // Every row starts from type 2, floor 3 and room 305, so a case can show both what it changes
    // and what goes with it: a room belongs to a floor and cannot outlast it.
    const chosen = {
      ...emptyAlarmFilter(),
      chosenTypeName: "门磁报警",
      chosenType: "2",
      chosenFloorName: "3",
      chosenFloorId: "3",
      chosenRoomName: "305",
      chosenRoomId: "room-305",
    };
    // The values differ on purpose from those already chosen: tapping 门磁报警 again passes "1"
    // against a chosen "2", and room 305 passes "305" against "room-305". Both still clear the
    // choice, so a chip is recognised by its label.
    const value = kind === "type" ? "1" : label;
    expect(toggleFilterChip(chosen, kind, label, value)).toMatchObject(expected);
  });
});

describe("row and date texts", () => {
  // A time without an offset is shown as written, and a fraction of a second is cut off. With an
  // offset the time is turned into UTC: 08:05:09+08:00 gives 00:05:09, whatever zone the tests run
  // in. A bare date counts as midnight, and a text that is no date, month 13 included, gives an
  // empty time.
  it.each([
    ["2021-06-01 08:05:09", "08:05:09"],
    ["2021-06-01T23:59:01", "23:59:01"],
    ["2021-06-01T08:05:09.123", "08:05:09"],
    ["2021-06-01", "00:00:00"],
    ["2021-06-01T08:05:09Z", "08:05:09"],
    ["2021-06-01T08:05:09+08:00", "00:05:09"],
    ["yesterday", ""],
    ["2021-13-01 08:05:09", ""],
    [undefined, ""],
  ])("the time of %j is %j", (date, time) => {
    expect(alarmTimeOf(date)).toBe(time);
  });

  // Languages other than Chinese get the English names, as the French row shows. dayjs reads a
  // bare date as local midnight, so the weekday is that of the written day in any zone.
  it.each([
    ["zh", "2024-06-03", "星期一"],
    ["zh", "2024-06-09", "星期日"],
    ["en", "2024-06-05", "Wednesday"],
    ["fr", "2024-06-08", "Saturday"],
  ])("the %s weekday of %s is %s", (lang, day, name) => {
    expect(weekdayOf(dayjs(day).toDate(), lang)).toBe(name);
  });

  it("the alarm picture follows the type", async () => {
    const base = Environment.baseSaaSApiUrl.replace(/\/$/, "");
    server.use(
      http.post(`${base}/alarm/searchAlarm`, () =>
        HttpResponse.json({
          code: 200,
          data: [
            { alarmDate: "2021-06-01 08:05:09", alarmMessage: "a", alarmType: 1 },
            { alarmDate: "2021-06-01 08:05:09", alarmMessage: "b", alarmType: 2 },
            { alarmDate: "2021-06-01 08:05:09", alarmMessage: "c" },
          ],
        }),
      ),
    );
    await open();
    const rows = await screen.findAllByTestId("alarm-row");
    // Type 1 has a picture of its own; type 2 and a missing type share the other. The alarms are
    // dated 2021 although the page asked for today, so the page shows what the reply holds without
    // sorting out other days.
    expect(rows.map((r) => r.querySelector("img")!.getAttribute("src"))).toEqual([
      "assets/img/alarmlogpage_icon_alarm1.png",
      "assets/img/alarmlogpage_icon_alarm2.png",
      "assets/img/alarmlogpage_icon_alarm2.png",
    ]);
    // None of these alarms names a room, and the template fills the gap with two underscores
    // instead of printing undefined.
    expect(rows[2]).toHaveTextContent("【__】客房c");
  });
});
