// MSW handlers of the simulated SaaS service, for tests (msw/node) and the demo (service worker).
// Every ops_*.ts file here adds its operations by exporting `ops`.
import { HttpResponse, http, type RequestHandler } from "msw";
import { DeployConfig } from "../../src/config/deploy_config";
import { type SaaSOp, SaaSService } from "./saas_service";
import { scenePictureHandler } from "./scene_pictures";

export const saasService = new SaaSService();

const modules = import.meta.glob<{ ops?: readonly SaaSOp[] }>("./ops_*.ts", { eager: true });
for (const m of Object.values(modules)) saasService.addOps(m.ops ?? []);

/** The SaaS hosts of all four environments. */
export const saasHosts: readonly string[] = [...new Set(Object.values(DeployConfig.saasHosts))];

export const handlers: RequestHandler[] = [
  ...saasHosts.map((host) =>
    http.all(`https://${host}/app/*`, async ({ request }) => {
      const reply = await saasService.handle(request);
      return reply.type === "error" ? HttpResponse.error() : reply;
    }),
  ),
  scenePictureHandler,
];
