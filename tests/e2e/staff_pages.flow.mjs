export const name = "staff pages: profile, about page, both agreements in two languages, a link, sign-out";
export async function run(page, { base, shot: takeShot }) {
  const shot = async (n) => {
    await page.evaluate(() => window.scrollTo(0, 0));
    await takeShot(n);
  };
  const kit = async () => {
    await page.getByRole("button", { name: "Staff app" }).click();
    await page.getByText("Signed in as the demo account").waitFor();
  };
  const open = async (label) => {
    await page.getByRole("button", { name: label, exact: true }).click();
  };
  const back = () => page.getByRole("button", { name: "system back" }).click();
  const statusColor = () => page.getByTestId("status-bar").getAttribute("data-color");

  await page.goto(base);
  await page.getByTestId("phone").waitFor();
  await kit();

  for (const [locale, about, agreement, privacy] of [
    ["zh-CN", "关于我们", "服务协议", "隐私政策"],
    ["en-US", "About us", "User Agreement", "Privacy Policy"],
  ]) {
    await open(locale);
    await page.getByText(`Language (now ${locale})`).waitFor();

    await open("Profile tab");
    await page.getByTestId("me-username").getByText("13800000000").waitFor();
    if ((await statusColor()) !== "fff6b402") throw new Error("the profile's status bar is not the accent");
    await shot(`profile-${locale}`);

    await page.getByRole("button", { name: about }).click();
    await page
      .getByTestId("package-version")
      .getByText(/^\d+\.\d+\.\d+$/)
      .waitFor();
    await shot(`about-${locale}`);
    await back();
    // The accent bar comes back shortly after the about page closes.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="status-bar"]')?.getAttribute("data-color") === "fff6b402",
    );
    await back();

    await open("User agreement");
    await page.getByRole("heading", { name: agreement, exact: true }).waitFor();
    if (await page.getByText(/服务协议_\d/).count()) throw new Error("a raw agreement key shows");
    await shot(`user-agreement-${locale}`);
    await back();

    await open("Privacy policy");
    await page.getByRole("heading", { name: privacy, exact: true }).waitFor();
    if (await page.getByText(/隐私协议_\d/).count()) throw new Error("a raw privacy key shows");
    await shot(`privacy-policy-${locale}`);
    await back();
  }

  // A link goes to the phone's browser: the frame shows the address without query or fragment.
  await open("Privacy policy");
  await page.getByRole("link", { name: "tap here to read" }).click();
  await page
    .getByTestId("launched-url")
    .getByText("/qzv_h5/src/commonPage/SdkDescription/zh/index.html")
    .waitFor();
  await shot("privacy-policy-link-opened");
  await page.getByRole("button", { name: "Back to the app" }).click();
  await back();
  await open("zh-CN");

  // Signing out returns to the start page, which goes on to the login page.
  await open("Profile tab");
  await page.getByRole("button", { name: "退出登录" }).click();
  await page.getByText("退出登录后,将需要重新登录账户，是否确认？").waitFor();
  await shot("profile-sign-out-dialog");
  await page.getByRole("button", { name: "确认" }).click();
  await page.locator('[data-page="LoginPage"]').waitFor();
}
