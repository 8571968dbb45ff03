// The host test page: the production build opened in chromium as a host application's web view
// opens it. The page is the build's own index.html with the host script (host.js) put first in its
// head, served with the build's files at the host's address; the script's calls are answered by the
// simulated host, IoT platform and SaaS service in Node (host_side.ts). Without the host the page
// is the build as it stands, which then says it runs inside the hotel's host app.
//   const hostPage = await startHostPage(root);
//   const url = await hostPage.open(context, { dist });           // with the host
//   const bare = await hostPage.open(context, { dist, host: false });
//   ...; await hostPage.close();
import { readFile } from "node:fs/promises";
import { dirname, extname, join, normalize, sep } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));

/** Where the host's web view opens the app (any secure origin the page's own does not serve). */
export const HOST_ORIGIN = "https://host.korvane-hotel.test";

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".webp": "image/webp",
  ".jpg": "image/jpeg",
  ".ico": "image/x-icon",
};

/** The build's index.html with the host script, for a host of `flavor`, first in its head. */
export function withHostScript(html, flavor) {
  return html.replace(
    "<head>",
    `<head>\n    <script src="/__host/host.js" data-flavor="${flavor}"></script>`,
  );
}

/** A file of the build for a path of the page's address; undefined when there is none. */
async function buildFile(dist, pathname) {
  const path = normalize(join(dist, decodeURIComponent(pathname === "/" ? "/index.html" : pathname)));
  if (!path.startsWith(normalize(dist) + sep)) return undefined;
  try {
    return await readFile(path);
  } catch {
    return undefined;
  }
}

const cors = (origin) => ({
  "access-control-allow-origin": origin,
  "access-control-allow-headers": "authorization, content-type",
  "access-control-allow-methods": "GET, POST, OPTIONS",
});

export async function startHostPage(root) {
  const { createServer } = await import("vite");
  // Only to load the simulators (TypeScript) into this process; it serves nothing.
  const vite = await createServer({
    root,
    configFile: join(root, "vite.config.ts"),
    logLevel: "error",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, watch: null },
  });
  const { startHostSide } = await vite.ssrLoadModule(join(here, "host_side.ts"));
  const hostScript = await readFile(join(here, "host.js"));

  /**
   * Serves the build `dist` to `context` at the host's address and, with `host`, plays the host
   * for it; `extra` adds files by path (pages to compare with, say). Resolves to the page's
   * address and the host's side (its call log), one per context.
   */
  async function open(context, { dist, host = true, extra = {} }) {
    const side = host ? startHostSide() : undefined;
    await context.route(`${HOST_ORIGIN}/**`, async (route) => {
      const { pathname } = new URL(route.request().url());
      if (pathname === "/__host/host.js" && side)
        return route.fulfill({ contentType: TYPES[".js"], body: hostScript });
      if (Object.hasOwn(extra, pathname))
        return route.fulfill({ contentType: TYPES[extname(pathname)], body: extra[pathname] });
      const file = await buildFile(dist, pathname);
      if (!file) return route.fulfill({ status: 404, body: "" });
      const type = TYPES[extname(pathname === "/" ? "/index.html" : pathname)] ?? "application/octet-stream";
      const isPage = pathname === "/" || pathname === "/index.html";
      const body = isPage && side ? withHostScript(file.toString("utf8"), side.flavor) : file;
      return route.fulfill({ contentType: type, body });
    });
    if (!side) return { url: `${HOST_ORIGIN}/` };
    for (const saasHost of side.saasHosts)
      await context.route(`https://${saasHost}/app/**`, async (route) => {
        const req = route.request();
        const headers = cors(HOST_ORIGIN);
        if (req.method() === "OPTIONS") return route.fulfill({ status: 204, headers, body: "" });
        const reply = await side.saas(
          new Request(req.url(), {
            method: req.method(),
            headers: await req.allHeaders(),
            body: ["GET", "HEAD"].includes(req.method()) ? undefined : req.postDataBuffer(),
          }),
        );
        if (reply.type === "error") return route.abort("connectionfailed");
        const replyHeaders = { ...Object.fromEntries(reply.headers), ...headers };
        return route.fulfill({
          status: reply.status,
          headers: replyHeaders,
          body: Buffer.from(await reply.arrayBuffer()),
        });
      });
    await context.exposeBinding("__hotelHostCall", async ({ page }, channel, method, args) => {
      side.setAppCaller((ch, m, a) =>
        page.evaluate(([c, mm, aa]) => window.__hotelHostApp.invokeMethod(c, mm, aa), [ch, m, a]),
      );
      return side.invokeMethod(channel, method, args);
    });
    await context.exposeBinding("__hotelHostListen", ({ page }, id, channel, args) => {
      side.listen(id, channel, args, (event) => {
        page.evaluate(([i, e]) => window.__hotelHostEvent(i, e), [id, event]).catch(() => {});
      });
    });
    await context.exposeBinding("__hotelHostCancel", (_source, id) => side.cancel(id));
    return { url: `${HOST_ORIGIN}/`, side };
  }

  return { open, close: () => vite.close() };
}
