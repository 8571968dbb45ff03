// The production build opened as a page with no host around it: it says, in one line and in both
// languages, that it runs inside the hotel's host app, and starts nothing.
export const name = "production build without a host: the one-line notice in both languages";
export const production = true;

export async function run(page, { production, shot }) {
  const { url } = await production.hostPage.open(page.context(), { dist: production.dist, host: false });
  await page.goto(url);
  const notice = page.getByRole("alert");
  await notice.waitFor();
  const text = await notice.innerText();
  for (const part of [
    "此版本只能在酒店的宿主应用中运行。",
    "This build runs only inside the hotel's host app.",
  ])
    if (!text.includes(part)) throw new Error(`the notice reads "${text}"`);
  if ((await page.locator("[data-route]").count()) !== 0) throw new Error("the app started without a host");
  await shot("production-no-host");
}
