import { enterApp, showTab } from "./app_road.mjs";
import { inLocale } from "./kit_pages.mjs";

export const name =
  "devices tab: totals and kind cards in and outside rooms, a kind's list by status and search";

/** The tab, a kind's card and its list, in the language the browser speaks. */
async function devicesTab(page, base, takeShot, [locale, tabLabel, total, outside, kind, inRooms]) {
  const shot = async (n) => {
    await page.evaluate(() => window.scrollTo(0, 0));
    await takeShot(n);
  };
  const back = () => page.getByRole("button", { name: "system back" }).click();
  const rows = () => page.getByTestId("device-rows").getByRole("button");
  // The tab views and the tab pill move by script, not by CSS: wait until nothing has moved
  // for a few frames, and until the style sheets' own transitions are done.
  const settled = async () => {
    await page.evaluate(() => {
      window.__still = 0;
      window.__lastAt = undefined;
    });
    await page.waitForFunction(
      () => {
        const w = window;
        const at = [...document.querySelectorAll(".adm-swiper-slide, .adm-tabs-tab-line")]
          .map((e) => {
            const r = e.getBoundingClientRect();
            return `${r.left},${r.width}`;
          })
          .join(";");
        w.__still = at === w.__lastAt ? (w.__still ?? 0) + 1 : 0;
        w.__lastAt = at;
        // A long kind name moves back and forth for as long as it is shown.
        const ending = document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY);
        return w.__still >= 10 && ending.every((a) => a.playState !== "running");
      },
      undefined,
      { polling: "raf" },
    );
  };

  await enterApp(page, base, locale);
  await showTab(page, tabLabel);
  // The totals come in: the bar no longer reads 0.
  await page
    .getByTestId("device-summary")
    .getByText(new RegExp(`${total}[1-9]`))
    .waitFor();
  const cards = page.getByTestId("device-kind-card");
  await cards.first().waitFor();
  // Every card of the shown tab stands inside the phone's screen (the other tab's lie beside it).
  const outsideCards = await cards.evaluateAll((list) => {
    const phone = document.querySelector('[data-testid="phone"]').getBoundingClientRect();
    return list.filter((c) => {
      const r = c.getBoundingClientRect();
      return r.width > 0 && r.left < phone.right && (r.left < phone.left || r.right > phone.right);
    }).length;
  });
  if (outsideCards) throw new Error(`${outsideCards} cards stick out of the phone`);
  await settled();
  await shot(`devices-tab-${locale}`);

  await page.getByText(outside, { exact: true }).click();
  await settled();
  await shot(`devices-tab-outside-${locale}`);
  await page.getByText(inRooms, { exact: true }).click();
  await settled();

  // A kind's card lists its devices; the filter and the search narrow them on the phone.
  await cards.filter({ hasText: kind }).first().click();
  await rows().first().waitFor();
  await settled();
  const all = await rows().count();
  // A screenful is drawn, not the kind's 200 devices.
  if (all < 10 || all > 40) throw new Error(`${all} devices of the kind are drawn`);
  // A device that is not online is dimmed; every row keeps its hairline.
  const look = (row) =>
    row.evaluate((r) => {
      const s = getComputedStyle(r);
      return `${s.backgroundColor} ${s.borderBottomWidth} ${r.getBoundingClientRect().height}`;
    });
  const dimmed = await look(rows().and(page.locator("[data-dimmed]")).first());
  const online = await look(rows().and(page.locator(":not([data-dimmed])")).first());
  if (dimmed !== "rgba(255, 255, 255, 0.6) 1px 56" || online !== "rgb(255, 255, 255) 1px 56")
    throw new Error(`device rows: dimmed ${dimmed}, online ${online}`);
  await shot(`device-kind-list-${locale}`);
  await page.getByRole("button", { expanded: false }).first().click();
  await page.getByRole("listbox").waitFor();
  await settled();
  await shot(`device-kind-filter-${locale}`);
  // The phone's back closes the open menu and stays on the list.
  await back();
  await page.getByRole("listbox").waitFor({ state: "detached" });
  await rows().first().waitFor();
  await page.getByRole("button", { expanded: false }).first().click();
  await page.getByRole("option").nth(3).click();
  await page.getByRole("listbox").waitFor({ state: "detached" });
  await page.getByRole("searchbox").fill("10");
  await page.waitForFunction(() =>
    [...document.querySelectorAll("[data-testid=device-row-title]")].every((t) =>
      t.textContent.includes("10"),
    ),
  );
  await settled();
  await shot(`device-kind-filtered-${locale}`);
  await back();
  await page.getByTestId("device-summary").waitFor();
}

export async function run(page, { base, shot }) {
  await inLocale(page, "en-US", (en, enShot) =>
    devicesTab(en, base, enShot, ["en-US", "Devices", "Total: ", "Outside rooms", "一路灯光", "In rooms"]),
  );
  await devicesTab(page, base, shot, ["zh-CN", "设备", "总数量: ", "房外设备", "一路灯光", "房内设备"]);
  const back = () => page.getByRole("button", { name: "system back" }).click();
  // The add button opens the add-device page; closing it comes back to the tab.
  await page.getByRole("button", { name: "添加设备" }).click();
  await page.locator('[data-page="AddDevicePage"]').waitFor({ state: "attached" });
  await back();
  await page.getByTestId("device-summary").waitFor();
}
