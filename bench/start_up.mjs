// Start-up and sign-in of the production build in chromium, CPU 4x slower (about a mid-range
// phone), opened by the host test page (tests/host/host_page.mjs) as a host's web view opens it:
// no demo worker, simulators or frame in the page. Each is timed from the page itself: a
// performance mark once the frame that first shows the page's mark element is drawn, awaited over
// CDP (no test tool's script runs in the page before it). Two references, in turns with the app
// in every round: the same markup as static HTML, and a bare React 18 page rendering that markup.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { signIn } from "../tests/e2e/app_road.mjs";
import { acceptAgreement } from "../tests/e2e/kit_pages.mjs";
import { CPU_SLOWDOWN, median, newContext as newBenchContext, untilQuiet } from "./browser.mjs";

// The login kit's own animations around a sign-in, whatever the work takes: the button's submit
// animation and its return (1000 ms each), the form's reverse (300 ms) and the change of page
// (1100 ms). The sign-in figure counts the time beyond them.
export const KIT_ANIMATION_MS = 3400;
const ROUNDS = 7;
// Bounds: start-up 3x static HTML and 2x the React page, set for these figures; sign-in about a
// third above what this code measures, so that a regression shows.
const BOUNDS = { startStatic: 3, startReact: 2, signInStatic: 2.5, signInReact: 2 };

// What a copy leaves out: popups over the login page; the floors built beside the one on screen.
const LEAVE_OUT = {
  login: '[data-route-kind="sheet"], [data-route-kind="dialog"], .adm-popup, .adm-center-popup, .adm-mask',
  floors: "[data-testid=room-pager] [data-page][aria-hidden=true]",
};

const MARKS = {
  login: "[data-page=LoginPage]",
  floors: "[data-testid=room-pager] [data-testid=room-tile]",
};

// In the page before its own scripts: marks "shown:<name>" once the frame that first shows an
// element of each selector has been drawn (after its paint: a task queued from that frame).
const markShown = (selectors) => {
  const left = new Map(Object.entries(selectors));
  const drawn = (name) =>
    requestAnimationFrame(() => {
      const after = new MessageChannel();
      after.port1.onmessage = () => performance.mark(`shown:${name}`);
      after.port2.postMessage(0);
    });
  const check = () => {
    for (const [name, selector] of left)
      if (document.querySelector(selector)) {
        left.delete(name);
        drawn(name);
      }
    if (left.size === 0) observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true });
  check();
};

/** The time of mark `name` in the page's own clock, awaited over CDP. */
async function markTime(cdp, name, timeoutMs = 60_000) {
  const { result, exceptionDetails } = await cdp.send("Runtime.evaluate", {
    expression: `new Promise((resolve, reject) => {
      const find = () => performance.getEntriesByName(${JSON.stringify(name)}, "mark")[0];
      const found = find();
      if (found) return resolve(found.startTime);
      const observer = new PerformanceObserver(() => {
        const m = find();
        if (m) { observer.disconnect(); resolve(m.startTime); }
      });
      observer.observe({ type: "mark" });
      setTimeout(() => reject(new Error("no mark ${name}")), ${timeoutMs});
    })`,
    awaitPromise: true,
    returnByValue: true,
  });
  if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
  return result.value;
}

const newContext = (browser) => newBenchContext(browser, { init: [markShown, MARKS] });

// ---- the references ---------------------------------------------------------------------

/**
 * The page as drawn, without what `leaveOut` selects: its head (style sheets, no script or
 * preload) and, for React, the markup of its root as a tree of [tag, attributes, ...children].
 */
const copyOfPage = (leaveOut) => {
  const head = document.head.cloneNode(true);
  for (const e of head.querySelectorAll("script, link[rel=modulepreload], link[rel=preload]")) e.remove();
  const body = document.body.cloneNode(true);
  for (const e of body.querySelectorAll(`script, ${leaveOut}`)) e.remove();
  const tree = (n) => {
    if (n.nodeType === Node.TEXT_NODE) return n.data;
    if (n.nodeType !== Node.ELEMENT_NODE || n.localName === "script") return null;
    const attrs = {};
    for (const a of n.attributes) attrs[a.name] = a.value;
    return [n.localName, attrs, ...[...n.childNodes].map(tree).filter((c) => c !== null)];
  };
  const root = body.querySelector("#root");
  return {
    head: head.innerHTML,
    body: body.innerHTML,
    tree: [...root.childNodes].map(tree).filter((c) => c !== null),
  };
};

const staticPage = (copy) =>
  `<!doctype html><html lang="zh-CN"><head>${copy.head}</head><body>${copy.body}</body></html>`;

// React's props for the attributes of a copied element; the rest pass as they are.
const renderTree = (tree) => {
  const rename = { class: "className", for: "htmlFor", tabindex: "tabIndex", readonly: "readOnly" };
  const flags = new Set(["checked", "disabled", "hidden", "readonly", "selected", "multiple", "autofocus"]);
  const styleOf = (text) =>
    Object.fromEntries(
      text
        .split(";")
        .map((d) => d.split(/:(.*)/s).map((x) => x.trim()))
        .filter(([k, v]) => k && v !== undefined)
        .map(([k, v]) => [k.startsWith("--") ? k : k.replace(/-([a-z])/g, (_m, c) => c.toUpperCase()), v]),
    );
  const props = (tag, attrs) => {
    const out = {};
    for (const [k, v] of Object.entries(attrs)) {
      if (k === "style") out.style = styleOf(v);
      else if (tag === "input" && k === "value") out.defaultValue = v;
      else if (tag === "input" && k === "checked") out.defaultChecked = true;
      else if (flags.has(k)) out[rename[k] ?? k] = true;
      else out[rename[k] ?? k] = v;
    }
    return out;
  };
  const h = (n) =>
    typeof n === "string" ? n : React.createElement(n[0], props(n[0], n[1]), ...n.slice(2).map(h));
  ReactDOM.createRoot(document.getElementById("root")).render(tree.map(h));
};

const reactPage = (
  copy,
) => `<!doctype html><html lang="zh-CN"><head>${copy.head}</head><body><div id="root"></div>
<script src="/__ref/react.js"></script><script src="/__ref/react-dom.js"></script>
<script>(${renderTree})(${JSON.stringify(copy.tree).replace(/</g, "\\u003c")});</script></body></html>`;

/** Time to the mark on a reference page. */
async function referenceMs(browser, hostPage, dist, files, html, mark) {
  const { context, page, cdp } = await newContext(browser);
  try {
    const { url } = await hostPage.open(context, {
      dist,
      host: false,
      extra: { ...files, "/__ref/page.html": html },
    });
    await page.goto(`${url}__ref/page.html`, { waitUntil: "commit" });
    return await markTime(cdp, `shown:${mark}`);
  } finally {
    await context.close();
  }
}

// ---- the app ------------------------------------------------------------------------------

// The page's frame intervals from the tap on the sign-in button until stop().
const meterFrames = () => {
  const w = window;
  w.__frames = [];
  let last;
  let on = true;
  const tick = (t) => {
    if (!on) return;
    if (last !== undefined) w.__frames.push(t - last);
    last = t;
    requestAnimationFrame(tick);
  };
  document.addEventListener(
    "click",
    () => {
      performance.mark("tap");
      requestAnimationFrame(tick);
    },
    { capture: true, once: true },
  );
  w.__stopFrames = () => {
    on = false;
    return w.__frames;
  };
};

/** One start of the app in the host to the login page, and a sign-in to the floors tab. */
async function appRound(browser, hostPage, dist, copies) {
  const { context, page, cdp } = await newContext(browser);
  try {
    const { url } = await hostPage.open(context, { dist });
    await page.goto(url, { waitUntil: "commit" });
    const loginMs = await markTime(cdp, "shown:login");
    // The login page as its first frame shows it: the agreement sheet opens over it later.
    copies.login ??= await page.evaluate(copyOfPage, LEAVE_OUT.login);
    // The agreement sheet of a fresh profile, then the sign-in, timed from the tap.
    const screen = page.locator("body");
    await acceptAgreement(screen);
    await signIn(page, { screen, beforeTap: () => page.evaluate(meterFrames) });
    const shownMs = await markTime(cdp, "shown:floors");
    const tapMs = await markTime(cdp, "tap");
    const frames = await page.evaluate(() => window.__stopFrames());
    if (!copies.floors) {
      // The floor on screen as it stands once the page is still (how far ahead it has drawn its
      // rows depends on the moment), without the floors built beside it off screen.
      await page.evaluate(untilQuiet, { quietMs: 1000, limitMs: 20_000 });
      copies.floors = await page.evaluate(copyOfPage, LEAVE_OUT.floors);
    }
    return {
      loginMs,
      signInMs: shownMs - tapMs - KIT_ANIMATION_MS,
      frameMs: frames.reduce((a, b) => a + b, 0) / Math.max(1, frames.length),
    };
  } finally {
    await context.close();
  }
}

export async function* startUpFigures({ browser, hostPage, dist, root }) {
  const files = {
    "/__ref/react.js": await readFile(join(root, "node_modules/react/umd/react.production.min.js")),
    "/__ref/react-dom.js": await readFile(
      join(root, "node_modules/react-dom/umd/react-dom.production.min.js"),
    ),
  };
  const copies = {};
  const rows = { start: [], signIn: [], frames: [] };
  const ratios = { startStatic: [], startReact: [], signInStatic: [], signInReact: [] };
  for (let round = 0; round < ROUNDS; round++) {
    const app = await appRound(browser, hostPage, dist, copies);
    const ref = {};
    for (const step of ["login", "floors"]) {
      ref[`${step}Static`] = await referenceMs(
        browser,
        hostPage,
        dist,
        files,
        staticPage(copies[step]),
        step,
      );
      ref[`${step}React`] = await referenceMs(browser, hostPage, dist, files, reactPage(copies[step]), step);
    }
    ratios.startStatic.push(app.loginMs / ref.loginStatic);
    ratios.startReact.push(app.loginMs / ref.loginReact);
    ratios.signInStatic.push(app.signInMs / ref.floorsStatic);
    ratios.signInReact.push(app.signInMs / ref.floorsReact);
    rows.start.push(`${app.loginMs.toFixed(0)}/${ref.loginStatic.toFixed(0)}/${ref.loginReact.toFixed(0)}`);
    rows.signIn.push(
      `${app.signInMs.toFixed(0)}/${ref.floorsStatic.toFixed(0)}/${ref.floorsReact.toFixed(0)}`,
    );
    rows.frames.push(app.frameMs);
  }
  const how = `production build in the host test page, CPU ${CPU_SLOWDOWN}x slower; median of ${ROUNDS} rounds in turns`;
  yield {
    name: "start-up to the login page, against its markup as static HTML",
    unit: "x",
    value: median(ratios.startStatic),
    bound: BOUNDS.startStatic,
    detail: `${how}; ms app/static/React: ${rows.start.join(", ")}`,
  };
  yield {
    name: "start-up to the login page, against a bare React 18 page of its markup",
    unit: "x",
    value: median(ratios.startReact),
    bound: BOUNDS.startReact,
    detail: `${how}; the React page loads react and react-dom and renders the copied markup`,
  };
  yield {
    name: `sign-in to the floors tab beyond the kit's ${KIT_ANIMATION_MS} ms of animation, against its markup as static HTML`,
    unit: "x",
    value: median(ratios.signInStatic),
    bound: BOUNDS.signInStatic,
    detail: `${how}; from the tap on 登录 to the first room tile drawn; ms app/static/React: ${rows.signIn.join(", ")}`,
  };
  yield {
    name: `sign-in to the floors tab beyond the kit's ${KIT_ANIMATION_MS} ms of animation, against a bare React 18 page of its markup`,
    unit: "x",
    value: median(ratios.signInReact),
    bound: BOUNDS.signInReact,
    detail: how,
  };
  yield {
    name: "mean frame during the sign-in animation",
    unit: "ms",
    value: median(rows.frames),
    bound: null,
    detail: `${how}; frame intervals from the tap to the first room tile, per round: ${rows.frames.map((f) => f.toFixed(1)).join(", ")}`,
  };
}
