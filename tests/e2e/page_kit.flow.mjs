export const name = "demo frame: the page kit's views, dialog answers, loading overlay and limited names";
export async function run(page, { base, shot: takeShot }) {
  // The demo frame's panel sits below the phone; shots show the phone from its top.
  const shot = async (n) => {
    await page.evaluate(() => window.scrollTo(0, 0));
    await takeShot(n);
  };
  await page.goto(base);
  await page.getByTestId("phone").waitFor();
  await page.getByRole("button", { name: "Pages" }).click();
  await page.getByText("Answer: none").waitFor();
  await page.getByText("Nothing here yet").waitFor();
  await shot("page-kit");

  await page.getByRole("button", { name: "Confirm dialog" }).click();
  await page.getByText("Remove the device?").waitFor();
  await shot("page-kit-confirm");
  await page.getByRole("button", { name: "确认" }).click();
  await page.getByText("Answer: true").waitFor();
  await page.getByRole("button", { name: "Confirm dialog" }).click();
  await page.getByRole("button", { name: "取消" }).click();
  await page.getByText("Answer: false").waitFor();

  // The overlay passes taps through and closes on one; onClose is heard once.
  await page.getByRole("button", { name: "Loading (tap closes)" }).click();
  await page.getByText("正在获取页面信息").waitFor();
  await page.waitForFunction(() =>
    document
      .querySelector("[data-testid=loading-overlay]")
      ?.getAnimations()
      .every((a) => a.playState === "finished"),
  );
  await shot("page-kit-loading");
  await page.getByText("onClose calls: 0").click();
  await page.getByText("正在获取页面信息").waitFor({ state: "detached" });
  await page.getByText("onClose calls: 1").waitFor();

  // A route push closes it too (opened from the keyboard, so no tap closes it first).
  await page.getByRole("button", { name: "Loading (tap closes)" }).click();
  await page.getByText("正在获取页面信息").waitFor();
  await page.getByRole("button", { name: "Open frame page" }).focus();
  await page.keyboard.press("Enter");
  await page.getByText("Scrolling row 1", { exact: true }).waitFor();
  if (await page.getByText("正在获取页面信息").count()) throw new Error("overlay survived a push");
  await shot("page-kit-frame");
  await page.getByRole("button", { name: "返回" }).click();
  await page.getByText("onClose calls: 2").waitFor();

  // Names: filtered and cut by weight; a paste over the limit is cut.
  const nick = page.getByRole("textbox", { name: "Nickname (16)" });
  await nick.scrollIntoViewIfNeeded();
  await nick.click();
  await page.keyboard.type("Room-1_大堂,abcdefghij");
  const typed = await nick.inputValue();
  if (typed !== "Room1大堂abcdefg") throw new Error(`nickname field holds ${typed}`);
  const name12 = page.getByRole("textbox", { name: "Name (12)" });
  await name12.click();
  await page.keyboard.insertText("酒店房间设备网关灯光");
  const cut = await name12.inputValue();
  if (cut !== "酒店房间设备") throw new Error(`name field holds ${cut}`);
  await shot("page-kit-names");

  // An input method's composition runs over the limit untouched; its commit is cut.
  await nick.click();
  await page.keyboard.press("Control+A");
  await page.keyboard.press("Backspace");
  await page.keyboard.type("abcdefghijklm");
  const cdp = await page.context().newCDPSession(page);
  for (const text of ["j", "jiu", "jiu'dian"]) {
    await cdp.send("Input.imeSetComposition", {
      text,
      selectionStart: text.length,
      selectionEnd: text.length,
    });
  }
  const composing = await nick.inputValue();
  if (composing !== "abcdefghijklmjiu'dian") throw new Error(`composition was cut: ${composing}`);
  await cdp.send("Input.insertText", { text: "酒店" });
  const committed = await nick.inputValue();
  if (committed !== "abcdefghijklm酒") throw new Error(`committed text is ${committed}`);
}
