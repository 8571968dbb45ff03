// Accessibility check of the screen a flow shows, by axe-core, on the app's screen (the phone; the
// demo's own panel is not the app). A violation of impact serious or critical fails the flow;
// colour-contrast findings are counted and printed, since the palette is the product's own.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

const FAILING = new Set(["serious", "critical"]);
const CONTRAST = "color-contrast";

/** Colour-contrast findings of this run, by screen. */
export const contrastFindings = new Map();

/** One line per failing rule: its id, what it asks, and the elements that break it. */
function describe(violations) {
  return violations
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help}\n${v.nodes
          .slice(0, 5)
          .map((n) => `    ${n.target} — ${n.summary.replace(/\s+/g, " ")}`)
          .join("\n")}${v.nodes.length > 5 ? `\n    … and ${v.nodes.length - 5} more` : ""}`,
    )
    .join("\n  ");
}

/**
 * Runs axe-core on what `page` shows now and throws on a serious or critical violation; `screen`
 * names the screen in what it prints. Flows call it through their `shot` (each screenshot checks
 * its screen); call it directly for a screen a flow does not shoot.
 */
export async function checkAccessibility(page, screen) {
  if (!(await page.evaluate(() => typeof window.axe === "object"))) await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const phone = document.querySelector("[data-testid=phone]");
    const result = await window.axe.run(phone ?? document, { resultTypes: ["violations"] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target.join(" "), summary: n.failureSummary ?? "" })),
    }));
  });
  const contrast = violations.find((v) => v.id === CONTRAST);
  if (contrast) {
    contrastFindings.set(screen, contrast.nodes.length);
    console.log(`     axe ${screen}: ${contrast.nodes.length} colour-contrast findings`);
  }
  const failing = violations.filter((v) => v.id !== CONTRAST && FAILING.has(v.impact));
  if (failing.length) throw new Error(`axe on ${screen}:\n  ${describe(failing)}`);
}

/** `shot(name)` that takes the screenshot with `take(name)`, then checks the screen it shows. */
export function checkedShot(page, take) {
  return async (name) => {
    await take(name);
    await checkAccessibility(page, name);
  };
}
