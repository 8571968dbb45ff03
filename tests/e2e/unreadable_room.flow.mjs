/*
 * Takes one sign-in through a hotel with a broken room and through requests that are made to fail,
 * in zh-CN and then in en-US. It goes from the login page and its agreement to the shell, the room
 * search, the alarm records and one room's monitoring records. Faults are set just before the
 * action that should meet them and cleared afterwards, so the steps between them run against
 * normal answers. Checks that read a value once come after a wait that proves the screen has
 * settled.
 */
import { DEMO_CODE } from "./app_road.mjs";
import { noSaasFault, noSpinnerLeft, saasFault } from "./faults.mjs";
import { animationsDone, inLocale, openDemo, shotFromTop, signInWords } from "./kit_pages.mjs";

export const name =
  "one unreadable room: a spaced number signs in on a hotel whose room list holds a room the app cannot read, and every other room shows; readable failure texts, the alarm filter after a failed search, the agreement page's status bar";

/**
 * The service's own message stays Chinese in the en-US texts too; only the words around it are
 * translated.
 */
const words = {
  "zh-CN": {
    agreement: "《用户协议》",
    search: "搜索客房编号",
    alarms: "警报记录",
    filter: /筛选/,
    ok: "确定",
    records: "监测记录",
    serverError: "请求失败：请求异常 服务器内部错误",
    recordsError: "请求异常:请求异常 服务器内部错误",
  },
  "en-US": {
    agreement: "the User Agreement",
    search: "Search room number",
    alarms: "Alarm records",
    filter: /Filter/,
    ok: "OK",
    records: "Monitoring records",
    serverError: "Request failed: Request error 服务器内部错误",
    recordsError: "Request error: Request error 服务器内部错误",
  },
};

/** The status bar's icon colour as the demo frame draws it. */
const iconColour = (page) => page.getByTestId("status-bar").evaluate((b) => getComputedStyle(b).color);

/** Throws unless the element lies inside the phone's screen, left to right. */
async function insideScreen(page, locator, what) {
  // Half a pixel on each side allows for rounding. An element that is not visible has no box and
  // counts as a failure.
  const [box, screen] = await Promise.all([locator.boundingBox(), page.getByTestId("phone").boundingBox()]);
  if (!box || box.x < screen.x - 0.5 || box.x + box.width > screen.x + screen.width + 0.5)
    throw new Error(`${what} sticks out of the screen: ${JSON.stringify({ box, screen })}`);
}

async function oneUnreadableRoom(page, base, shot, locale) {
  // Both tables are merged; on a shared key the word from signInWords would win.
  const w = { ...words[locale], ...signInWords[locale] };
  const phone = page.getByTestId("phone");
  // Returns a locator and does not wait; the caller decides when to.
  const toast = (text) => phone.getByRole("status").filter({ hasText: text });
  await openDemo(page, `${base}?badRoom=name`, locale);

  // The agreement page: dark icons over its white page, the login page's own back after it.
  const before = await iconColour(page);
  // The icon colour was read before this click, so that it can be compared once the agreement has
  // closed.
  await phone.getByRole("button", { name: w.agreement }).click();
  await phone.locator("[data-page=PrivatePolicyPage]").waitFor();
  if ((await iconColour(page)) !== "rgb(0, 0, 0)")
    throw new Error("white status icons on the agreement page");
  await shot(`unreadable-room-agreement-${locale}`);
  await page.getByRole("button", { name: "system back" }).click();
  // The agreement must be gone before the colour is read, or the reading could still be that
  // page's.
  await phone.locator("[data-page=PrivatePolicyPage]").waitFor({ state: "detached" });
  if ((await iconColour(page)) !== before)
    throw new Error("the login page did not get its status icons back");

  // A number typed in groups, a space after it: the code goes out and the sign-in passes.
  const box = phone.getByRole("checkbox", { name: w.agreed });
  if (!(await box.isChecked())) await box.check();
  // Holds the typing back until the card's first input is wider than 100 px, so the fields are not
  // filled while the card is still small.
  await page.waitForFunction(() => {
    const card = document.querySelector("[data-testid=authdeck] input");
    return card !== null && card.getBoundingClientRect().width > 100;
  });
  await phone.getByRole("textbox", { name: w.user }).fill("138 0000 0000 ");
  await phone.getByTestId("send-captcha").click();
  // The code is typed only after the app says it was sent, which shows that the spaced number was
  // accepted.
  await phone.getByText(w.sent).waitFor();
  await phone.getByRole("textbox", { name: w.code }).fill(DEMO_CODE);
  await phone.getByRole("button", { name: w.signIn }).click();

  // The room list holds room 102 without a name: the shell opens on every other room.
  await phone.locator("[data-page=IndexMainPage]").waitFor({ timeout: 20_000 });
  // The whole attribute has to match, so 101 cannot find a room such as 1010.
  const tile = (room) =>
    phone.locator(`[data-testid=room-pager] [data-testid=room-tile]:has([data-hero="room.name:${room}"])`);
  // Both neighbours are awaited before 102 is counted: on a list not yet drawn the count would be
  // 0 and prove nothing.
  await tile("101").first().waitFor();
  await tile("103").first().waitFor();
  if ((await tile("102").count()) > 0) throw new Error("the unreadable room shows a tile");
  if ((await phone.getByRole("status").count()) > 0)
    throw new Error(
      `a toast over a room list that loaded: ${await phone.getByRole("status").allTextContents()}`,
    );
  await noSpinnerLeft(page, "shell with one room left out");
  await shot(`unreadable-room-shell-${locale}`);

  // The room search drops the spaces around the number.
  const field = phone.getByRole("textbox", { name: w.search });
  await field.fill(" 103 ");
  await field.press("Enter");
  // The spaces are dropped if tile 103, and not just any tile, becomes the current one.
  await phone
    .locator('[data-testid=room-tile][aria-current="true"]:has([data-hero="room.name:103"])')
    .first()
    .waitFor();

  // The alarm records: a search that fails leaves the filter button as it was.
  await phone.getByRole("button", { name: w.alarms }).click();
  await phone.locator("[data-testid=alarm-row], [data-testid=empty-page] img").first().waitFor();
  const filterButton = phone.getByRole("button", { name: w.filter });
  // Set only after the records page has loaded, so its first load is not hit and just the filter's
  // search fails.
  await saasFault(page, "status500", { path: "alarm/searchAlarm" });
  await filterButton.click();
  const drawer = phone.getByTestId("alarm-filter-drawer");
  await drawer.getByRole("button", { name: "门磁报警" }).click();
  await drawer.getByRole("button", { name: w.ok }).click();
  await toast(w.serverError).waitFor();
  // The toast above shows that the search has already failed when this is read.
  if ((await filterButton.getAttribute("data-filtered")) !== "false")
    throw new Error("the filter button shows a filter whose search failed");
  await noSaasFault(page);
  await drawer.waitFor({ state: "detached" });
  await animationsDone(page);
  await shot(`unreadable-room-alarms-${locale}`);
  await page.getByRole("button", { name: "system back" }).click();
  // The tile pressed next lies on the shell, so the records page has to be gone first.
  await phone
    .locator("[data-page=AlarmRecordPage], [data-route=AlarmRecordPage]")
    .waitFor({ state: "detached" });

  // A room's records refused with HTTP 500: the service's message, wrapped inside the screen.
  await saasFault(page, "status500", { path: "device/getOpendoorAndElectricityRecordList" });
  // The fault is already in place here, so the records fail on their first request.
  await tile("101").first().click();
  await phone.getByRole("button", { name: w.records }).click();
  const failure = phone.locator("[data-failure]");
  await failure.getByText(w.recordsError).waitFor();
  await insideScreen(page, failure, "the records' failure text");
  // However long its words.
  await failure.evaluate((f) => {
    // 120 letters without a space offer no place to wrap, so the text stays inside only if the
    // style breaks within words.
    f.textContent = `${f.textContent} ${"x".repeat(120)}`;
  });
  await insideScreen(page, failure, "a failure text with a long word");
  await noSaasFault(page);
  await shot(`unreadable-room-records-failed-${locale}`);
}

/**
 * The languages run one after the other, each with its own sign-in.
 */
export async function run(page, { base, shot }) {
  await oneUnreadableRoom(page, base, shotFromTop(page, shot), "zh-CN");
  await inLocale(page, "en-US", (en, enShot) =>
    oneUnreadableRoom(en, base, shotFromTop(en, enShot), "en-US"),
  );
}
