/*
 * Checks through the demo's "Platform" page that a secret stays out of localStorage and that
 * stored values outlive a reload. Values written before openDemo is called again are read after
 * it, so they must come from storage and not from the page's memory. The steps build on each
 * other: the counter goes from 1 to 2, and the secret is deleted before the calls in one tick are
 * tried.
 */
import { openDemo } from "./kit_pages.mjs";

export const name = "secure store keeps secrets out of localStorage; preferences survive a reload";
export async function run(page, { base }) {
  await openDemo(page, base);
  await page.getByRole("button", { name: "Platform" }).click();
  const result = page.getByTestId("platform-kit-result");
  await page.getByRole("button", { name: "Write a secret" }).click();
  await page.getByText(/secure store read back kit-\d+/).waitFor();
  // Cutting the prefix off leaves the bare kit-… value, which is searched for now and expected
  // again after the reload.
  const secret = (await result.textContent()).replace("secure store read back ", "");

  // The secret is passed as an argument because this function runs in the browser and cannot see
  // the flow's variables. Keys and values are both searched, and by part, so a secret inside a
  // longer string is found too.
  const leaked = await page.evaluate((s) => {
    const all = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      all.push(k, localStorage.getItem(k));
    }
    return all.some((v) => v?.includes(s));
  }, secret);
  if (leaked) throw new Error("the secret is in localStorage");
  const dbs = await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));
  if (!dbs.includes("secure_store")) throw new Error(`no secure_store database: ${dbs}`);

  await page.getByRole("button", { name: "Count in preferences" }).click();
  await page.getByText("preference counter 1").waitFor();

  // After a reload the secret decrypts under the key kept in IndexedDB, and the counter goes on.
  await openDemo(page, base);
  await page.getByRole("button", { name: "Platform" }).click();
  await page.getByRole("button", { name: "Read the secret" }).click();
  await page.getByText(`secure store holds ${secret}`).waitFor();
  await page.getByRole("button", { name: "Count in preferences" }).click();
  await page.getByText("preference counter 2").waitFor();
  await page.getByRole("button", { name: "Delete the secret" }).click();
  await page.getByText("secure store holds nothing").waitFor();

  // Calls made in one tick reach IndexedDB in call order: the last one is what the next start reads.
  for (const [button, done, left] of [
    ["Write twice at once", "wrote twice in one go", "kit-second"],
    ["Write then delete at once", "wrote and deleted in one go", "nothing"],
  ]) {
    await page.getByRole("button", { name: button }).click();
    await page.getByText(done).waitFor();
    await openDemo(page, base);
    await page.getByRole("button", { name: "Platform" }).click();
    await page.getByRole("button", { name: "Read the secret" }).click();
    await page.getByText(`secure store holds ${left}`).waitFor();
  }
}
