import { openDevicesKit } from "./devices_kit.mjs";
import { settled } from "./kit_pages.mjs";

export const name =
  "device detail pages: a light, a gateway with its firmware rows, a lock, a scene switch, an infrared controller and an air conditioner";
export async function run(page, ctx) {
  const { shot, back } = await openDevicesKit(page, ctx);

  const open = async (label) => {
    await page.getByRole("button", { name: label, exact: true }).click();
    await page.getByText("设备详情").waitFor();
    await page.getByTestId("device-name").waitFor();
  };

  // A two-way dual-control light in its room: circuits, dual control, firmware version.
  await open("Light");
  await page.getByRole("button", { name: /开关路数/ }).waitFor();
  await page.getByRole("button", { name: /双控绑定/ }).waitFor();
  await page.getByText("1.0.0").waitFor();
  await shot("device-detail-light");
  await page.getByRole("button", { name: /开关路数/ }).click();
  await page.getByText("开关路数：").waitFor();
  await shot("device-detail-light-circuits");
  await page
    .getByRole("button", { name: /^编辑名称/ })
    .first()
    .click();
  await page.getByText("编辑名称", { exact: true }).waitFor();
  await shot("device-detail-circuit-dialog");
  await page.getByRole("button", { name: "取消" }).click();
  await back();
  await page.getByRole("button", { name: /设备信息/ }).click();
  await page.getByText("属性与状态").waitFor();
  // A Chinese label and a Latin value stand on one line: their boxes are alike, so their baselines meet.
  const boxes = await page
    .getByTestId("base-info-row")
    .filter({ hasText: "设备SN" })
    .evaluate((row) =>
      [row.firstElementChild, row.lastElementChild].map((c) => {
        const r = c.getBoundingClientRect();
        return [Math.round(r.top), Math.round(r.height)];
      }),
    );
  if (JSON.stringify(boxes[0]) !== JSON.stringify(boxes[1]))
    throw new Error(`label and value of 设备SN stand apart: ${JSON.stringify(boxes)}`);
  await shot("device-detail-light-base-info");
  await back();

  // Renaming in place: the field opens, the confirm icon shows in the bar.
  await page.getByRole("button", { name: "编辑设备名称" }).click();
  await page.getByRole("textbox", { name: "设备名称" }).waitFor();
  {
    // An emptied field stays wide enough to hold the caret and take a tap.
    const field = page.getByRole("textbox", { name: "设备名称" });
    await field.fill("");
    const width = await field.evaluate((el) => el.getBoundingClientRect().width);
    if (width < 20) throw new Error(`the emptied name field is ${width} px wide`);
    await shot("device-detail-light-name-emptied");
    // Input-method commits into the emptied field land at the caret: composed, then committed, as a
    // pinyin keyboard does, and one character per commit.
    const cdp = await page.context().newCDPSession(page);
    const commit = async (composed, text) => {
      await cdp.send("Input.imeSetComposition", {
        text: composed,
        selectionStart: composed.length,
        selectionEnd: composed.length,
      });
      await page.keyboard.insertText(text);
    };
    const value = () => field.evaluate((el) => [el.value, el.selectionStart]);
    const expectValue = async (want) => {
      const got = await value();
      if (JSON.stringify(got) !== JSON.stringify(want))
        throw new Error(`name field holds ${JSON.stringify(got)}, not ${JSON.stringify(want)}`);
    };
    await commit("yue du deng", "阅读灯");
    await commit("zuo", "左");
    await expectValue(["阅读灯左", 4]);
    await field.fill("");
    for (const ch of "  新网关名称很长很长很长  ") await page.keyboard.insertText(ch);
    // Weight 16 holds the two blanks and seven ideographs.
    await expectValue(["  新网关名称很长", 9]);
    await cdp.detach();
  }
  await page.getByRole("textbox", { name: "设备名称" }).fill("床头灯");
  await shot("device-detail-light-renaming");
  await page.getByRole("button", { name: "确认" }).click();
  await page.getByText("设备名称修改成功").waitFor();
  await page.getByTestId("device-name").filter({ hasText: "床头灯" }).waitFor();
  await page.getByText("设备名称修改成功").waitFor({ state: "detached" });
  await back();

  // A gateway: sub-devices, local sync, factory reset and, once switched on, the firmware rows.
  await open("Gateway");
  await page.getByRole("button", { name: /拓扑设备列表/ }).waitFor();
  await page.getByRole("button", { name: /本地同步/ }).waitFor();
  const badge = await page
    .getByRole("button", { name: /本地同步/ })
    .getByText("New", { exact: true })
    .evaluate((e) => getComputedStyle(e).backgroundColor);
  if (badge !== "rgb(255, 0, 0)") throw new Error(`the "New" badge is ${badge}, not the badge red`);
  await page.getByRole("switch", { name: "固件升级" }).click();
  await page.getByText("开启后，可对设备进行固件升级操作。", { exact: false }).waitFor();
  await shot("device-detail-gateway-firmware-dialog");
  await page.getByRole("button", { name: "确认" }).click();
  await page.getByRole("button", { name: /网关固件版本/ }).waitFor();
  await page.getByRole("button", { name: /门锁固件版本/ }).waitFor();
  await page.getByTestId("firmware-spinner").waitFor({ state: "detached" });
  await shot("device-detail-gateway");
  await page.getByRole("button", { name: /门锁固件版本/ }).click();
  await page.getByText("是否确认将该网关下所有门锁的设备固件升级至", { exact: false }).waitFor();
  await shot("device-detail-gateway-door-locks");
  await page.getByRole("button", { name: "取消" }).click();
  await page.getByRole("button", { name: /网关固件版本/ }).click();
  await page.getByText("当前版本：", { exact: false }).waitFor();
  await back();
  await page.getByRole("button", { name: /恢复出厂设置/ }).click();
  await page.getByText("恢复后，网关的所有数据将恢复初始默认值", { exact: false }).waitFor();
  await shot("device-detail-gateway-reset-dialog");
  await page.getByRole("button", { name: "取消" }).click();
  await back();

  // A lock: only the plain firmware row in its card.
  await open("Lock");
  await page.getByRole("button", { name: /开关路数|关联模式|遥控器/ }).waitFor({ state: "detached" });
  await shot("device-detail-lock");
  // Removing asks through the removal workflow; 取消 keeps the device.
  await page.getByRole("button", { name: "移除设备" }).click();
  await page.getByText("是否确认删除？", { exact: false }).waitFor();
  await shot("device-detail-lock-remove");
  await page.getByRole("button", { name: "取消" }).click();
  await page.getByText("是否确认删除？", { exact: false }).waitFor({ state: "detached" });
  await back();

  // A scene switch: its keys' scenes under 关联模式; an infrared controller: its remotes.
  await open("Scene switch");
  await page.getByRole("button", { name: /关联模式/ }).waitFor();
  await page.getByText("1.0.0").waitFor();
  await shot("device-detail-scene-switch");
  await back();
  await open("Infrared controller");
  await page.getByRole("button", { name: /遥控器/ }).waitFor();
  await page.getByText("1.0.0").waitFor();
  await shot("device-detail-infrared-controller");
  await page.getByRole("button", { name: /遥控器/ }).click();
  await page.locator("[data-page=InfraredControlDeviceListPage]").waitFor({ state: "attached" });
  await back();
  await page.getByText("设备详情").waitFor();
  await back();

  // An air conditioner: its brand leads to the brand page.
  await open("Air conditioner");
  await page.getByRole("button", { name: /品牌类型/ }).waitFor();
  await shot("device-detail-air");
  await page.getByRole("button", { name: /品牌类型/ }).click();
  await page.getByText("选择空调品牌").waitFor();
  await back();
  await page.getByText("设备详情").waitFor();
  await back();

  // Without a room: the room row shows 无 and opens the room picker.
  await page.getByRole("button", { name: "Light outside every room" }).click();
  await page.getByText("设备详情").waitFor();
  await page.getByRole("button", { name: /所属客房\s*无/ }).click();
  await page.getByText("选择客房").waitFor();
  // The first floor and room are on the band, in the amber accent.
  await settled(page, ".adm-popup-body");
  const band = await page
    .getByTestId("select-room-band")
    .evaluate((b) => getComputedStyle(b).backgroundColor);
  if (band !== "rgb(255, 215, 64)") throw new Error(`the selection band is ${band}, not the amber accent`);
  await shot("device-detail-room-picker");
}
