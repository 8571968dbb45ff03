// Deployment configuration: one SaaS host per environment, and the web host of the agreement
// pages. The defaults are the hosts the built-in simulators serve; a deployment overrides them
// at build time (VITE_SAAS_HOST_*, VITE_WEB_HOST).
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

export const DeployConfig = {
  saasHosts: {
    V430Dev: env.VITE_SAAS_HOST_V430DEV ?? "saas-dev.korvane-hotel.test",
    V430Test: env.VITE_SAAS_HOST_V430TEST ?? "saas-test.korvane-hotel.test",
    V430Release: env.VITE_SAAS_HOST_V430RELEASE ?? "saas-release.korvane-hotel.test",
    V430Product: env.VITE_SAAS_HOST_V430PRODUCT ?? "saas.korvane-hotel.test",
  } as Record<string, string>,
  /** Host of the user agreement, privacy policy, permission and SDK description pages. */
  webHost: env.VITE_WEB_HOST ?? "h5.korvane-hotel.test",
};
