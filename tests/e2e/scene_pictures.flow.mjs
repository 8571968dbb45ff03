export const name = "the demo's default scene pictures load as images";
export async function run(page, { base }) {
  await page.goto(base);
  // The app draws its first page only once the demo's worker answers, so the pictures go to it.
  await page.getByTestId("phone").locator("[data-page]").first().waitFor();
  await page.getByText("Fault path").waitFor();
  const sizes = await page.evaluate(async () => {
    const names = ["welcome", "sleep", "leave", "read", "movie"];
    return Promise.all(
      names.map(async (n) => {
        const img = new Image();
        img.src = `https://demo.korvane.example/scene/${n}.png`;
        try {
          await img.decode();
          return [n, img.naturalWidth, img.naturalHeight];
        } catch (e) {
          return [n, String(e)];
        }
      }),
    );
  });
  for (const s of sizes)
    if (!(s[1] > 0 && s[2] > 0)) throw new Error(`picture not drawn: ${JSON.stringify(s)}`);
}
