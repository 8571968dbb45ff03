// Room control through the app's own road: sign-in, a room, "客房控制", "控制设备", then every
// tab operated while its command is confirmed, after a refused command and on an offline device,
// in both languages. The lock's knob dragged to the end opens the door.
import { readFileSync } from "node:fs";
import { enterApp } from "./app_road.mjs";
import { animationsDone, everyControlNamed, inLocale, shotFromTop } from "./kit_pages.mjs";

export const name =
  "room control: each device view of a room operated, confirmed, refused and offline; the lock opened by its knob";

const texts = Object.fromEntries(
  ["zh-CN", "en-US"].map((l) => [
    l,
    JSON.parse(readFileSync(new URL(`../../public/assets/translations/${l}.json`, import.meta.url), "utf8")),
  ]),
);

async function deviceMode(page, mode) {
  await page
    .getByRole("complementary", { name: "simulator panel" })
    .getByRole("combobox", { name: "Device commands", exact: true })
    .selectOption(mode);
}

/** Drags the lock's knob from its start to the right end of the track with the mouse. */
async function slideKnob(phone, page) {
  const knob = phone.getByRole("slider", { name: /右滑开锁|Slide right to unlock/ });
  const track = await knob.evaluate((k) => k.parentElement.getBoundingClientRect().toJSON());
  const box = await knob.boundingBox();
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++)
    await page.mouse.move(box.x + box.width / 2 + ((track.width - 40) * i) / 12, y);
  await page.mouse.up();
}

async function walk(page, locale, takeShot) {
  const t = (key, args = {}) =>
    (texts[locale][key] ?? key).replace(/\{(\w+)\}/g, (_, n) => String(args[n] ?? ""));
  const phone = page.getByTestId("phone");
  const shot = async (n) => {
    await animationsDone(page);
    await takeShot(`room-control-${n}-${locale}`);
    await everyControlNamed(page, n);
  };
  const toast = (text) => phone.getByText(text, { exact: true }).waitFor();
  const tab = (label) => phone.getByRole("tab", { name: label, exact: true });

  await enterApp(page, base(page), locale);
  await deviceMode(page, "delayed");
  await phone
    .locator('[data-testid=room-pager] [data-testid=room-tile]:has([data-hero="room.name:102"])')
    .first()
    .click();
  await phone.getByTestId("device-tile").first().waitFor();
  await phone.getByRole("switch", { name: t("客房控制") }).click();
  await phone.getByRole("button", { name: t("控制设备") }).click();
  await phone.locator("[data-page=ControlDevicePage]").waitFor();
  await phone.getByRole("tablist").waitFor();
  await shot("page");
  // The selected tab's name in the accent colour, the others' in black.
  const colours = await phone
    .getByRole("tab")
    .evaluateAll((ts) => ts.slice(0, 2).map((t) => getComputedStyle(t.querySelector("bdi")).color));
  if (colours.join() !== "rgb(246, 180, 2),rgb(0, 0, 0)")
    throw new Error(`tab names in ${colours.join(" and ")}`);
  const tabs = await phone.getByRole("tab").allTextContents();
  for (const want of ["廊灯", "窗帘开关", "空调", "窗帘", "门锁", "床头插座"])
    if (!tabs.includes(want)) throw new Error(`no tab ${want} among ${tabs.join(", ")}`);
  // In the order of kinds: lights, the air conditioner, curtains, the lock, outlets last.
  const order = ["廊灯", "空调", "窗帘", "门锁", "书桌插座"].map((n) => tabs.indexOf(n));
  if (order.some((at, i) => i > 0 && at < order[i - 1]) || order[4] !== tabs.length - 1)
    throw new Error(`tabs out of order: ${tabs}`);

  const failed = (reason) => t("{type}失败：{message}{secondMessage}", { type: t("执行"), message: reason });
  const busy = failed("设备繁忙，请稍后再试");
  const offline = failed("设备不在线");

  /** One command in the three situations; `check` waits for what the confirmed command shows. */
  const threeWays = async (view, command, confirmed, ready = async () => {}) => {
    await deviceMode(page, "delayed");
    await command();
    await confirmed();
    await shot(`${view}-confirmed`);
    // Past the lock some views keep after a command.
    await page.waitForTimeout(600);
    await ready();
    await deviceMode(page, "refuses");
    await command();
    await toast(busy);
    await shot(`${view}-failed`);
    await page.waitForTimeout(600);
    await ready();
    await deviceMode(page, "offline");
    await command();
    await toast(offline);
    await shot(`${view}-offline`);
    await deviceMode(page, "delayed");
    // The toasts go before the next view.
    await page.waitForTimeout(2100);
  };

  // The light: its selected circuit switches, and the poll confirms it.
  await tab("廊灯").click();
  const circuit = phone.getByRole("button", { name: "廊灯", exact: true });
  await circuit.waitFor();
  await threeWays(
    "light",
    () => circuit.click(),
    () => toast(t("操作成功")),
  );

  // A four-way light: four pictures' dots and buttons, the third circuit selected then switched.
  await tab("四路双控灯").click();
  await phone.getByRole("button", { name: "四路双控灯3" }).click();
  await phone.getByRole("button", { name: "四路双控灯3" }).click();
  await toast(t("操作成功"));
  await shot("light-four-way");

  // The outlet.
  await tab("床头插座").click();
  const socket = phone.getByRole("button", { name: "床头插座", exact: true });
  await socket.waitFor();
  await threeWays(
    "outlet",
    () => socket.click(),
    () => toast(t("操作成功")),
  );

  // The curtain: "全开" (or "全关" when open) shows at once, then the curtain travels there.
  await tab("窗帘").click();
  const level = phone.getByRole("status");
  await level.waitFor();
  // The slider's value label always shows, its arrow in the colour of its bubble.
  const label = await phone.getByText(new RegExp(t("开度:{value}%", { value: "\\d+" }))).evaluate((el) => {
    let bubble = el;
    while (bubble && getComputedStyle(bubble).backgroundColor === "rgba(0, 0, 0, 0)")
      bubble = bubble.parentElement;
    let box = el;
    while (box && !box.querySelector("svg")) box = box.parentElement;
    return [
      bubble && getComputedStyle(bubble).backgroundColor,
      box && getComputedStyle(box.querySelector("svg")).color,
    ];
  });
  if (!label[0] || label[0] !== label[1])
    throw new Error(`the level label's bubble and arrow: ${label.join(" and ")}`);
  // Its thumb runs on a thin accent bar.
  const bar = await phone
    .getByRole("slider", { name: t("开度") })
    .evaluate((thumb) => getComputedStyle(thumb.parentElement).backgroundColor);
  if (bar !== "rgb(246, 180, 2)") throw new Error(`the level's track bar is ${bar}`);
  let open = true;
  await threeWays(
    "curtain",
    async () => {
      await phone.getByRole("button", { name: t(open ? "全开" : "全关") }).click();
      open = !open;
    },
    async () => {
      await phone.getByText(t("执行中..."), { exact: true }).waitFor();
      await shot("curtain-pending");
      await phone.getByText(t("开启{level}%", { level: 100 }), { exact: true }).waitFor({ timeout: 15_000 });
    },
  );

  // The curtain switch: its first channel's open, pause and close.
  await tab("窗帘开关").click();
  await threeWays(
    "curtain-switch",
    () => phone.getByRole("button", { name: t("{name}开", { name: "布帘" }) }).click(),
    () => toast(t("已开启_curtain")),
  );

  // The air conditioner: one degree up, read once after the command.
  await tab("空调").click();
  await phone.getByText(/\d+℃/).waitFor();
  await threeWays(
    "air",
    () => phone.getByRole("button", { name: t("升高温度") }).click(),
    () => toast(t("操作成功")),
  );
  await phone.getByRole("button", { name: t("送风模式") }).click();
  await toast(t("操作成功"));
  await shot("air-fan-mode");

  // The door lock: dragged to the end of the track, the door opens. Later the knob swings back
  // about the start of the track; keys slide it from wherever it is (End, as a keyboard user would).
  await tab("门锁").click();
  let dragged = false;
  await threeWays(
    "lock",
    async () => {
      if (dragged) {
        await phone.getByRole("slider", { name: t("右滑开锁") }).press("End");
      } else {
        await slideKnob(phone, page);
        dragged = true;
      }
    },
    async () => {
      await phone.getByText(t("已开门"), { exact: true }).waitFor();
      await phone.getByText(t("已操作"), { exact: true }).waitFor();
    },
    // The track rests again 2000 ms after each release.
    () => phone.getByText(t("右滑开锁"), { exact: true }).waitFor(),
  );

  // Every tab once more, each operated.
  if (locale === "zh-CN") {
    await page.waitForTimeout(2100);
    const views = await operateEveryTab(page, t);
    if (views.size !== 6) throw new Error(`the room's tabs show ${[...views].join(", ")}, not the six views`);
  }
}

/** Every tab of the page, each operated once through its view; resolves with the views met. */
async function operateEveryTab(page, t) {
  const phone = page.getByTestId("phone");
  const names = await phone.getByRole("tab").allTextContents();
  const views = new Set();
  for (const [i, name] of names.entries()) {
    await phone.getByRole("tab").nth(i).click();
    const view = await phone.locator("[role=tabpanel] [data-page]").first().getAttribute("data-page");
    views.add(view);
    const panel = phone.getByRole("tabpanel");
    let expected = t("操作成功");
    switch (view) {
      case "DeviceLightsPage":
      case "DeviceOutletPage":
        await panel
          .getByRole("button", { pressed: true })
          .or(panel.getByRole("button", { pressed: false }))
          .first()
          .click();
        break;
      case "DeviceCurtainPage":
        await panel.getByRole("button", { name: t("全关") }).click();
        expected = t("命令已下发，请稍等");
        break;
      case "DeviceCurtainsSwitchPage":
        await panel.getByRole("button", { name: /暂停|Pause/ }).click();
        expected = t("已暂停");
        break;
      case "DeviceAirConditioningPage":
        await panel.getByRole("button", { name: t("降低温度") }).click();
        break;
      case "DeviceDoorLockPage":
        await panel.getByRole("slider").press("End");
        expected = t("操作成功");
        break;
      default:
        throw new Error(`tab ${name} shows ${view}`);
    }
    await phone.getByText(expected, { exact: true }).last().waitFor();
    // The toast goes before the next tab's command tells its own.
    await page.waitForTimeout(2100);
  }
  return views;
}

let baseUrl;
const base = () => baseUrl;

export async function run(page, { base: b, shot }) {
  baseUrl = b;
  await walk(page, "zh-CN", shotFromTop(page, shot));
  await inLocale(page, "en-US", (other, otherShot) => walk(other, "en-US", shotFromTop(other, otherShot)));
}
