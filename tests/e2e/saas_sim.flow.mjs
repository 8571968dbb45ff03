/**
 * Fetches a room list from inside the page with a forged token and expects HTTP 200 with code 401
 * in the body, then reloads with the network fault in the query and expects the same fetch to
 * reject.
 */
export const name =
  "the demo's SaaS simulator answers in the envelope, checks the token and takes the fault switch";
export async function run(page, { base }) {
  await page.goto(base);
  await page.getByTestId("phone").waitFor();
  const ask = () =>
    page.evaluate(async () => {
      // A rejected fetch is turned into an object with `failed`, so both outcomes return from the
      // page as plain data.
      const r = await fetch("https://saas-dev.korvane-hotel.test/app/room/getAll", {
        headers: { Authorization: "forged" },
      }).catch((e) => ({ failed: String(e) }));
      if ("failed" in r) return r;
      return { status: r.status, body: await r.json() };
    });
  await page.getByText("Fault path").waitFor();
  // The app shows once the SaaS worker answers; the frame around it shows before.
  await page.getByTestId("phone").locator("[data-page]").first().waitFor();
  const first = await ask();
  if (first.status !== 200 || first.body.code !== 401) throw new Error(`unexpected ${JSON.stringify(first)}`);
  await page.goto(`${base}?saasFault=network`);
  await page.getByTestId("phone").waitFor();
  const second = await ask();
  if (!("failed" in second)) throw new Error(`fault not applied: ${JSON.stringify(second)}`);
}
