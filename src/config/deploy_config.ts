// Deployment configuration: one SaaS host per environment. The defaults are the hosts the
// built-in simulator serves; a deployment overrides them at build time (VITE_SAAS_HOST_*).
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

export const DeployConfig = {
  saasHosts: {
    V430Dev: env.VITE_SAAS_HOST_V430DEV ?? "saas-dev.korvane-hotel.test",
    V430Test: env.VITE_SAAS_HOST_V430TEST ?? "saas-test.korvane-hotel.test",
    V430Release: env.VITE_SAAS_HOST_V430RELEASE ?? "saas-release.korvane-hotel.test",
    V430Product: env.VITE_SAAS_HOST_V430PRODUCT ?? "saas.korvane-hotel.test",
  } as Record<string, string>,
};
