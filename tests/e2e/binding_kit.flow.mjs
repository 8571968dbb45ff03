export const name = "demo frame: rename-and-bind dialog, room and scene-image pickers, discovery and binding";
export async function run(page, { base, shot: takeShot }) {
  const shot = async (n) => {
    await page.evaluate(() => window.scrollTo(0, 0));
    await takeShot(n);
  };
  const answer = (text) => page.getByTestId("binding-kit-answer").getByText(text, { exact: false }).waitFor();
  const settled = (sel) =>
    page.waitForFunction(
      (s) =>
        [...document.querySelectorAll(s)].every((e) =>
          e.getAnimations().every((a) => a.playState === "finished"),
        ),
      sel,
    );
  await page.goto(base);
  await page.getByTestId("phone").waitFor();
  await page.getByRole("button", { name: "Binding" }).click();
  await page.getByText("Answer: none").waitFor();

  // Room picker: the first floor and room are on the band; 确认 returns that room.
  await page.getByRole("button", { name: "Room picker" }).click();
  await page.getByText("选择客房").waitFor();
  await settled(".adm-popup-body");
  await shot("binding-kit-room-picker");
  await page.getByRole("button", { name: "确认" }).click();
  await answer("room room-101");

  // Image picker: the current (second) picture is framed.
  await page.getByRole("button", { name: "Image picker" }).click();
  await page.getByText("选择图片").waitFor();
  await page.getByTestId("scene-image-frame").waitFor();
  // Every offered picture is drawn, not left as an empty card.
  await page.waitForFunction(() => {
    const pictures = [...document.querySelectorAll('[data-testid="scene-image-cell"] img')];
    return pictures.length > 0 && pictures.every((p) => p.complete && p.naturalWidth > 0);
  });
  await settled(".adm-popup-body");
  const framed = await page
    .getByTestId("scene-image-cell")
    .evaluateAll((cells) => cells.findIndex((c) => c.getAttribute("aria-pressed") === "true"));
  if (framed !== 1) throw new Error(`picture ${framed} is framed, not the current one`);
  await shot("binding-kit-image-picker");
  await page.getByTestId("scene-image-cell").nth(3).click();
  await page.getByRole("button", { name: "确认" }).click();
  await answer("image https://");

  // Rename-and-bind dialog without a room: an unknown room shows 暂无此房; a known one binds.
  await page.getByRole("button", { name: "Light without a room" }).click();
  await page.getByText("编辑设备信息").waitFor();
  await page.getByRole("textbox", { name: "所属客房" }).fill("9999");
  await page.getByRole("button", { name: "确认" }).click();
  await page.getByText("暂无此房").waitFor();
  await shot("binding-kit-dialog-no-room");
  await page.getByRole("textbox", { name: "所属客房" }).fill("102");
  await page.getByRole("button", { name: "确认" }).click();
  await answer("saved iot-");
  await page.getByText("编辑设备信息").waitFor({ state: "detached" });

  // An air conditioner leads on to its brand page; back closes it and the dialog is still there.
  await page.getByRole("button", { name: "Air conditioner" }).click();
  await page.getByRole("button", { name: "下一步" }).waitFor();
  await shot("binding-kit-dialog-air");
  await page.getByRole("button", { name: "下一步" }).click();
  await page.getByText("选择空调品牌").waitFor();
  await shot("binding-kit-air-brand");
  await page.getByRole("button", { name: "返回" }).click();
  await page.getByRole("button", { name: "下一步" }).waitFor();
  await page.getByRole("button", { name: "取消" }).click();
  await page.getByText("编辑设备信息").waitFor({ state: "detached" });

  // Discovery finds the waiting devices; binding one opens the dialog for it.
  await page.getByRole("button", { name: "Start discovery" }).click();
  const bind = page.getByRole("button", { name: "Bind", exact: true }).first();
  await bind.waitFor();
  const overflowing = await page.getByRole("button", { name: "Bind", exact: true }).evaluateAll((buttons) => {
    const phone = document.querySelector('[data-testid="phone"]').getBoundingClientRect();
    return buttons.filter((b) => b.getBoundingClientRect().right > phone.right).length;
  });
  if (overflowing > 0) throw new Error(`${overflowing} bind buttons stick out of the phone`);
  await shot("binding-kit-discovery");
  await bind.click();
  await page.getByText("编辑设备信息").waitFor();
  await page.getByRole("button", { name: "取消" }).click();
  await answer("bound true");
  await page.getByRole("button", { name: "Stop discovery" }).click();
}
