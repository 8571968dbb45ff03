// The signed-in account itself: its deletion (offered to developers only).
import type { ApiRoute } from "./iot_platform";

export const apis: readonly ApiRoute[] = [
  {
    path: "/account/unregister",
    apiVersion: "1.0.6",
    handle: (_req, sim) => {
      sim.unregisterAccount();
      return { code: 200, message: "success", localizedMsg: null, data: null };
    },
  },
];
