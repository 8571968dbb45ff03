// Serving the demo build for the browser flows and the benchmarks, and the chromium they drive.
// Node's built-ins only.
import { spawn } from "node:child_process";
import { get } from "node:http";

// Plain HTTP rather than fetch, which refuses the ports browsers keep for other protocols.
function answersOk(url) {
  return new Promise((resolve) => {
    const req = get(url, (res) => {
      res.resume();
      resolve(res.statusCode === 200);
    });
    req.on("error", () => resolve(false));
  });
}

export async function waitForServer(url, ms = 30000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await answersOk(url)) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`server at ${url} did not start`);
}

/** `vite preview` of the demo build on 127.0.0.1:`port`; stop it with `process.kill(-server.pid)`. */
export function serveDemo(root, port) {
  return spawn(
    "npx",
    ["vite", "preview", "--mode", "demo", "--host", "127.0.0.1", "--port", String(port), "--strictPort"],
    { cwd: root, stdio: "ignore", detached: true },
  );
}

/** Chromium's switches for the flows and the benchmarks. */
export function chromiumArgs(port) {
  return [
    "--disable-gpu",
    "--disable-quic",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    // The port may be one the browser otherwise refuses as another protocol's.
    `--explicitly-allowed-ports=${port}`,
  ];
}
