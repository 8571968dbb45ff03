export const name = "the demo opens";
export async function run(page, { base, shot }) {
  await page.goto(base);
  await page.getByText("Korvane智慧酒店").first().waitFor();
  await shot("smoke");
}
