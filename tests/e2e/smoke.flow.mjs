/**
 * Opens the demo and takes one shot once a route and the frame's back button are shown.
 */
export const name = "the demo opens with the app inside the phone frame";
export async function run(page, { base, shot }) {
  await page.goto(base);
  await page.getByTestId("phone").waitFor();
  await page.locator("[data-testid=phone] [data-route]").first().waitFor();
  await page.getByRole("button", { name: "system back" }).waitFor();
  await shot("smoke");
}
