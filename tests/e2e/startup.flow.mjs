export const name = "start states set from the demo frame land on the right page";

async function setSwitch(page, label, value) {
  const select = page.getByLabel(label);
  await select.waitFor();
  if ((await select.inputValue()) === value) return;
  await Promise.all([page.waitForEvent("load"), select.selectOption(value)]);
  await page.getByTestId("phone").waitFor();
}

async function startWith(page, { agreed, iot, token }) {
  await setSwitch(page, "Agreement accepted", agreed ? "on" : "off");
  await setSwitch(page, "IoT session signed in", iot ? "on" : "off");
  await setSwitch(page, "SaaS token stored", token ? "on" : "off");
  // The settings are read at start: start once more with all three in place.
  await page.reload();
  await page.getByTestId("phone").waitFor();
}

// A signed-in start goes through the loading page, which opens the main shell once loaded.
const cases = [
  { state: { agreed: false, iot: true, token: true }, page: "LoginPage", iotAfter: "on" },
  { state: { agreed: true, iot: true, token: true }, page: "IndexMainPage", iotAfter: "on" },
  { state: { agreed: true, iot: true, token: false }, page: "LoginPage", iotAfter: "off" },
  { state: { agreed: true, iot: false, token: true }, page: "LoginPage", iotAfter: "off" },
];

export async function run(page, { base, shot }) {
  await page.goto(base);
  await page.getByTestId("phone").waitFor();
  for (const c of cases) {
    await startWith(page, c.state);
    const shown = page.locator(`[data-testid=phone] [data-page=${c.page}]`);
    await shown.waitFor();
    const name = `${c.page}-agreed-${c.state.agreed}-iot-${c.state.iot}-token-${c.state.token}`;
    // The start page signs a stale IoT session out before the login page.
    await page.reload();
    await page.getByTestId("phone").waitFor();
    const iot = page.getByLabel("IoT session signed in");
    await iot.waitFor();
    const iotNow = await iot.inputValue();
    if (iotNow !== c.iotAfter) throw new Error(`${name}: IoT session ${iotNow}, expected ${c.iotAfter}`);
    await shown.waitFor();
    await shot(`startup-${name}`);
  }

  // A failing bridge keeps the start page with its title and indicator; it tries again every
  // 3 s after the re-check of its last build, and moves on once the bridge answers.
  await startWith(page, { agreed: true, iot: true, token: true });
  await page.clock.install();
  await page.getByLabel("IoT session calls").selectOption("fail");
  await page.reload();
  const phone = page.locator("[data-testid=phone]");
  await phone.getByText("Korvane智慧酒店").waitFor();
  await phone.getByRole("progressbar").waitFor();
  await page.clock.runFor(7000);
  if (!(await phone.getByRole("progressbar").isVisible()))
    throw new Error("start page left on a failing bridge");
  await shot("startup-start-page");
  await page.getByLabel("IoT session calls").selectOption("none");
  await page.clock.runFor(3100);
  await phone.locator("[data-page=LoadingPage], [data-page=IndexMainPage]").first().waitFor();

  // An unsupported flavour stops start-up: no app, the frame shows why.
  await Promise.all([page.waitForEvent("load"), page.getByLabel("Flavour").selectOption("V430Unknown")]);
  await phone.getByRole("alert").getByText('Unsupported flavor: "V430Unknown"').waitFor();
  if ((await phone.locator("[data-route]").count()) !== 0)
    throw new Error("the app started on an unknown flavour");
  await shot("startup-unknown-flavour");
}
