/*
 * Drives the record page through its route against a simulated server, with the clock fixed and
 * the day picker replaced by a stub. Each test sets up a reply or a fault, opens the page, and
 * then reads the drawn rows, the footer, the toasts and the days that were requested. The reply or
 * fault has to be in place before the page opens, because opening sends the first request. Later
 * days are chosen through the stub, which stays open until the test answers it.
 */
import { act, screen, within } from "@testing-library/react";
import { HttpResponse, http } from "msw";
import { saasService } from "../../../../simulator/saas/handlers";
import { setupSignedInSession } from "../../../../simulator/testing/signed_in_session";
import type { HomeInfo } from "../../../bean/net/home_info";
import { changeLocale } from "../../../platform/i18n";
import { overlayLayer } from "../../../platform/overlay";
import type { DatePickerOptions } from "../../../widget/date_picker_dialog";
import { roomMonitoringRecordRoute } from "./room_monitoring_record_page";
import { advance, openRoute, settle, setupRoomPagesBench, showcaseRoom, user } from "./room_pages_test_bench";

// The picker itself is the shared day picker's; here it answers what each test chooses.
const picker = vi.hoisted(() => ({
  opened: [] as DatePickerOptions[],
  answer: undefined as ((day: Date | undefined) => void) | undefined,
}));
// The module mock is moved above the imports, so the object it uses has to come from vi.hoisted.
// The promise it returns stays pending until a test calls picker.answer, which lets a test hold
// the picker open.
vi.mock("../../../widget/date_picker_dialog", () => ({
  showDatePicker: (options: DatePickerOptions) => {
    picker.opened.push(options);
    return new Promise<Date | undefined>((resolve) => {
      picker.answer = resolve;
    });
  },
}));

const session = setupSignedInSession({ load: ["rooms"], quiet: ["log", "warn"] });
setupRoomPagesBench();
const RECORDS = /getOpendoorAndElectricityRecordList/;
/**
 * The dates sent, in order of request; asking twice for one day gives two equal entries, which is
 * how the cancel test sees the repeated request.
 */
const askedDays = () =>
  saasService.calls
    .filter((c) => c.path === "device/getOpendoorAndElectricityRecordList")
    .map((c) => c.params.get("dateTime"));
/**
 * textContent joins a row's parts without separators, so the expected strings run name, kind and
 * time together.
 */
const rows = () => screen.queryAllByTestId("record-row").map((r) => r.textContent);
/**
 * Both totals come back as one string, the door openings first.
 */
const footer = () => screen.getByRole("contentinfo").textContent;

let room: HomeInfo;
beforeEach(() => {
  // A Thursday, built from local date parts so that the formatted day is the same in any time
  // zone.
  vi.setSystemTime(new Date(2026, 0, 15, 10, 0));
  // Emptied in place because the stub keeps pushing to this same array across tests.
  picker.opened.length = 0;
  room = showcaseRoom();
});
// One test switches to English; the others look for Chinese text.
afterEach(() => changeLocale("zh-CN"));

const open = () => openRoute(roomMonitoringRecordRoute(room));

/** Answers every record request with this day's data. */
function reply(data: unknown, code = 200, message = "success") {
  // A handler added this way is tried before the simulator's own, so it answers in its place.
  session.server.use(http.get(RECORDS, () => HttpResponse.json({ code, message, data })));
}

async function choose(day: Date | undefined) {
  // The button's name contains the weekday, matched here in either language: 星期四 or Thursday.
  await user().click(screen.getByRole("button", { name: /星期|day/ }));
  // Settling the promise inside act lets the page's updates be applied before the test goes on;
  // undefined plays a cancelled picker.
  await act(async () => picker.answer?.(day));
  await settle();
}

const door = (openType: string, userName: string | null, text: string | null, time: string | null) => ({
  openType,
  userName,
  openTypeDictText: text,
  createTime: time,
});

describe("the records of a day", () => {
  it("asks for today's records of the room and shows the button on today", async () => {
    await open();
    expect(askedDays()).toEqual(["2026-01-15"]);
    // The room's homeId travels as the roomId parameter.
    expect(saasService.calls.at(-1)?.params.get("roomId")).toBe(room.homeId);
    expect(screen.getByTestId("record-day")).toHaveTextContent("2026-01-15");
    expect(screen.getByRole("button", { name: /2026-01-15/ })).toHaveTextContent("星期四");
  });

  it("shows door openings with who opened them, how, and the time without the day", async () => {
    // Five openings cover the cases: kinds 1 and 3 name a person, with 未知 for a missing name,
    // while 2, 8 and 10 show none, even though 李四 and 王五 are in the data. The second one happened
    // on the day before and so keeps its full date.
    reply({
      openDoorRecords: [
        door("1", "张三", "门卡开门", "2026-01-15 08:05:00"),
        door("3", null, "密码开门", "2026-01-14 23:59:00"),
        door("2", "李四", "钥匙开门", "2026-01-15 09:00:00"),
        door("8", "王五", "室内开门", null),
        door("10", null, null, "2026-01-15 10:00:00"),
      ],
      electricityRecords: { consumptionTime: "3.5", electricityRecords: [] },
    });
    await open();
    expect(rows()).toEqual([
      "【张三】门卡开门 08:05:00",
      "【未知】密码开门2026-01-14 23:59:00",
      "钥匙开门 09:00:00",
      "室内开门未知",
      "未知 10:00:00",
    ]);
    const icons = screen.getAllByTestId("record-row").map((r) => r.querySelector("img")?.getAttribute("src"));
    expect(icons).toEqual([
      "assets/img/unlockrecord_icon_doorcard.png",
      "assets/img/unlockrecord_icon_password.png",
      "assets/img/unlockrecord_icon_key.png",
      "assets/img/unlockrecord_icon_indoor.png",
      "assets/img/unlockrecord_icon_indoor.png",
    ]);
    // The reply carries 3.5 hours but no card events, and the footer goes by the events.
    expect(footer()).toBe("总开锁次数：5次当日暂无用电记录");
  });

  it("shows the card events on the second tab, as the lock names them in any language", async () => {
    await changeLocale("en-US");
    reply({
      openDoorRecords: [],
      electricityRecords: {
        consumptionTime: "7.2",
        electricityRecords: [
          { createTime: "2026-01-15 07:00:00", type: 1 },
          { createTime: "2026-01-15 12:30:00", type: 0 },
          { createTime: "2026-01-15 13:00:00", type: 5 },
        ],
      },
    });
    // Labels and weekday follow English, while the card events stay Chinese. Type 5 is neither 0
    // nor 1 and reads as 未知.
    await open();
    expect(screen.getByRole("button", { name: /2026-01-15/ })).toHaveTextContent("Thursday");
    await user().click(screen.getByRole("tab", { name: "Power-on records" }));
    // Longer than the 300 ms slide between the tabs.
    await advance(400);
    expect(screen.getByRole("tab", { name: "Power-on records" })).toHaveAttribute("aria-selected", "true");
    expect(rows()).toEqual(["插卡 07:00:00", "拔卡 12:30:00", "未知 13:00:00"]);
    expect(footer()).toBe("No door openings this dayPower-on time: 7.2 h");
  });

  it("says so on both tabs and in the footer for a day without records", async () => {
    reply({ openDoorRecords: [], electricityRecords: { consumptionTime: "0", electricityRecords: [] } });
    await open();
    await advance(300);
    expect(screen.getByText("当前暂无开锁记录")).toBeInTheDocument();
    expect(footer()).toBe("当日暂无开锁记录当日暂无用电记录");
    await user().click(screen.getByRole("tab", { name: "用电时长记录" }));
    await advance(400);
    // The empty view's short wait starts once the tab's page is drawn.
    await advance(300);
    expect(screen.getByText("当前暂无用电记录")).toBeInTheDocument();
  });

  it("sets who opened, how and when apart, so an override in one reverses nothing else", async () => {
    // U+202E turns the text after it right to left. Each part sits in its own bdi element, which
    // confines the effect; the test checks that the three parts are separate.
    const rlo = "\u202E";
    reply({ openDoorRecords: [door("1", `${rlo}张三`, `${rlo}门卡开门`, "2026-01-15 08:05:00")] });
    await open();
    const row = screen.getByTestId("record-row");
    expect([...row.querySelectorAll("bdi")].map((b) => b.textContent)).toEqual([
      `${rlo}张三`,
      `${rlo}门卡开门`,
      " 08:05:00",
    ]);
  });

  it("keeps the power tab and total empty when the reply has no power part", async () => {
    reply({ openDoorRecords: [door("1", "张三", "门卡开门", "2026-01-15 08:05:00")] });
    await open();
    expect(footer()).toBe("总开锁次数：1次当日暂无用电记录");
  });
});

describe("choosing a day", () => {
  it("opens the picker from 2010-01-01 to today on the shown day, and asks for the chosen day", async () => {
    await open();
    // Months count from 0, so 11 is December.
    await choose(new Date(2025, 11, 24));
    await choose(new Date(2025, 11, 20));
    expect(
      picker.opened.map((o) => [o.firstDate, o.lastDate, o.initialDate].map((d) => d.toDateString())),
    ).toEqual([
      [new Date(2010, 0, 1), new Date(2026, 0, 15), new Date(2026, 0, 15)].map((d) => d.toDateString()),
      [new Date(2010, 0, 1), new Date(2026, 0, 15), new Date(2025, 11, 24)].map((d) => d.toDateString()),
    ]);
    expect(askedDays()).toEqual(["2026-01-15", "2025-12-24", "2025-12-20"]);
    expect(screen.getByRole("button", { name: /2025-12-20/ })).toHaveTextContent("星期六");
  });

  it("asks for the shown day again when the picker is cancelled", async () => {
    await open();
    await choose(new Date(2025, 11, 24));
    await choose(undefined);
    // The third request repeats 24 December, the day on the button, and does not fall back to
    // today.
    expect(askedDays()).toEqual(["2026-01-15", "2025-12-24", "2025-12-24"]);
    expect(screen.getByTestId("record-day")).toHaveTextContent("2025-12-24");
  });

  it("opens one picker for a double tap", async () => {
    await open();
    const button = screen.getByRole("button", { name: /星期/ });
    // The stub has not answered when the second click comes, so the first pick is still running
    // and the second must be ignored.
    await user().dblClick(button);
    expect(picker.opened).toHaveLength(1);
  });

  it("never lets a late reply for another day replace the day shown", async () => {
    const held: Array<() => void> = [];
    session.server.use(
      http.get(RECORDS, async ({ request }) => {
        const day = new URL(request.url).searchParams.get("dateTime");
        // The first day's reply comes last, and as a refusal.
        if (day === "2025-12-24") {
          // The request for the 24th waits here until the test lets it go, long after the 20th has
          // been answered.
          await new Promise<void>((go) => held.push(go));
          return HttpResponse.json({ code: 500, message: "迟到的失败", data: null });
        }
        // Returning nothing passes the request on to the next handler, so the other days get the
        // simulator's normal data.
        return undefined;
      }),
    );
    await open();
    await choose(new Date(2025, 11, 24));
    await choose(new Date(2025, 11, 20));
    const shown = rows();
    expect(shown.length).toBeGreaterThan(0);
    // Rows leave out the day they are drawn for, so a date of the 20th in a row would mean that
    // the wrong day was used.
    expect(shown.every((r) => !r?.includes("2025-12-20"))).toBe(true);
    held.forEach((go) => {
      go();
    });
    await settle();
    expect(rows()).toEqual(shown);
    expect(screen.queryByText(/迟到的失败/)).toBeNull();
    // The late refusal must not raise a toast either: it is dropped before its message is shown.
    expect(overlayLayer.toastLog).toEqual([]);
  });

  it("keeps showing the previous day's records, without a spinner, until the next reply is in", async () => {
    await open();
    const today = rows();
    saasService.injectFault("device/getOpendoorAndElectricityRecordList", { kind: "timeout" });
    await choose(new Date(2025, 11, 24));
    // The new day has no reply yet, so today's rows must still stand.
    expect(rows()).toEqual(today);
    expect(screen.queryByLabelText("正在加载 ...")).toBeNull();
  });
});

describe("a refused request", () => {
  it.each([
    [
      "a refusal",
      () =>
        saasService.injectFault(
          "device/getOpendoorAndElectricityRecordList",
          { kind: "envelope", code: 10405, message: "房间不存在" },
          { times: 1 },
        ),
      "请求异常:房间不存在",
    ],
    [
      "a transport failure",
      () =>
        saasService.injectFault(
          "device/getOpendoorAndElectricityRecordList",
          { kind: "network" },
          { times: 1 },
        ),
      "请求异常:",
    ],
  ])("shows the message for %s, and the tabs and date button still work", async (_name, fault, text) => {
    // Set before opening so that it hits the page's first request. It applies once, and the day
    // chosen later is answered normally.
    fault();
    await open();
    expect(screen.getByText(new RegExp(`^${text}`))).toBeInTheDocument();
    // A failure is told twice, by a toast and by the text in the record area.
    expect(overlayLayer.toastLog).toEqual([expect.stringMatching(/^请求失败：/)]);
    expect(screen.queryByRole("contentinfo")).toBeNull();
    expect(screen.getAllByRole("tab")).toHaveLength(2);
    await choose(new Date(2025, 11, 24));
    expect(screen.queryByText(new RegExp(`^${text}`))).toBeNull();
    expect(rows().length).toBeGreaterThan(0);
  });

  it("shows the network failure text for a success whose records cannot be read", async () => {
    // The envelope reports success, but a string cannot be read as a list, so the page has no data
    // to show.
    reply({ openDoorRecords: "not a list" });
    await open();
    expect(screen.getByText("网络异常，无法获取数据，请稍后重试")).toBeInTheDocument();
    expect(within(screen.getByRole("tablist")).getAllByRole("tab")).toHaveLength(2);
  });
});
