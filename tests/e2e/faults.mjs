// Helpers of the fault flows: the simulators' fault switches in the demo frame's panel, what the
// simulators hold that staff could lose, the spinners and the timers left in the page.

/** The SaaS fault switch: `kind` one of off, network, timeout, status500, status401, expired, malformed, slow. */
export async function saasFault(page, kind, { path = "*", times = "every" } = {}) {
  const panel = page.getByRole("complementary", { name: "simulator panel" });
  await panel.getByRole("combobox", { name: "Fault count", exact: true }).selectOption(times);
  await panel.getByRole("combobox", { name: "Fault path", exact: true }).selectOption(path);
  await panel.getByRole("combobox", { name: "Fault", exact: true }).selectOption(kind);
}

export const noSaasFault = (page) => saasFault(page, "off");

/** The IoT platform's fault switch for API-gateway requests: none, timeout, unresolvedHost, server, forbidden, errorReply. */
export async function gatewayFault(page, kind) {
  const panel = page.getByRole("complementary", { name: "simulator panel" });
  await panel.getByRole("combobox", { name: "Gateway requests", exact: true }).selectOption(kind);
}

/** A fingerprint of the simulated rules and devices (with their rooms, names and states). */
export const simulatorState = (page) => page.evaluate(() => window.demoState());

/** Throws when the rules or devices of the simulators are not what they were. */
export async function nothingLost(page, before, what) {
  const after = await simulatorState(page);
  if (after.fingerprint !== before.fingerprint)
    throw new Error(
      `${what}: the simulated rules or devices changed (${JSON.stringify(before)} → ${JSON.stringify(after)})`,
    );
}

const SPINNERS = ".adm-spin-loading, [role=progressbar], [aria-busy=true]";

/** Waits until no spinner, loading box or busy element is left in the phone. */
export async function noSpinnerLeft(page, what, timeout = 10_000) {
  try {
    await page.waitForFunction(
      (s) => {
        const screen = document.querySelector("[data-testid=phone]");
        return ![...(screen?.querySelectorAll(s) ?? [])].some((e) => e.getClientRects().length > 0);
      },
      SPINNERS,
      { timeout },
    );
  } catch {
    throw new Error(`${what}: a spinner is still shown`);
  }
}

/**
 * Keeps count of the page's timers (installed before the page's own scripts): every interval not
 * cleared, and every time-out of at least `minMs` not yet run or cleared.
 */
export function watchTimers(page) {
  return page.addInitScript(() => {
    const live = new Map();
    const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
    window.setTimeout = (fn, ms, ...args) => {
      const id = st.call(
        window,
        (...a) => {
          live.delete(id);
          if (typeof fn === "function") fn(...a);
        },
        ms,
        ...args,
      );
      live.set(id, { kind: "timeout", ms: Number(ms) || 0 });
      return id;
    };
    window.setInterval = (fn, ms, ...args) => {
      const id = si.call(window, fn, ms, ...args);
      live.set(id, { kind: "interval", ms: Number(ms) || 0 });
      return id;
    };
    window.clearTimeout = (id) => {
      live.delete(id);
      ct.call(window, id);
    };
    window.clearInterval = (id) => {
      live.delete(id);
      ci.call(window, id);
    };
    window.liveTimers = (minMs) =>
      [...live.values()]
        .filter((t) => t.kind === "interval" || t.ms >= minMs)
        .map((t) => `${t.kind} ${t.ms} ms`);
  });
}

/** The timers alive now, past the short ones a page's last animations and toasts leave. */
export async function liveTimers(page, settleMs = 3500) {
  await page.waitForTimeout(settleMs);
  return page.evaluate(() => window.liveTimers(500).sort());
}

/** Throws when more timers are alive than `before` (a page closed left one running). */
export async function noTimerLeft(page, before, what) {
  const after = await liveTimers(page);
  const left = [...after];
  for (const t of before) {
    const i = left.indexOf(t);
    if (i >= 0) left.splice(i, 1);
  }
  if (left.length > 0) throw new Error(`${what}: timers left running: ${left.join(", ")}`);
}

/** The IoT bridge's session calls (login, logout, the session check): none, fail, stall, slow. */
export async function iotSessionFault(page, kind) {
  const panel = page.getByRole("complementary", { name: "simulator panel" });
  await panel.getByRole("combobox", { name: "Session calls", exact: true }).selectOption(kind);
}
