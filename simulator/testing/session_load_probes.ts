// What the session-load tests count and break: product-list and room-list requests on the
// simulators, and faults on either. Call `preloadSessionLoaders()` at the top of a test file whose
// tests run on fake timers: the loaders are a module loaded on first use, which that clock does
// not move.
import { beforeAll } from "vitest";
import type { Fault, IotPlatformSim } from "../iot/iot_platform";
import { saasService } from "../saas/handlers";
import type { SaaSFault } from "../saas/saas_service";

export const productListPath = "/thing/productInfo/getByAppKey";

export function preloadSessionLoaders(): void {
  beforeAll(async () => {
    await import("../../src/runtime/session_loaders");
  });
}

/** Requests to one gateway path so far. */
export const gatewayRequests = (iot: IotPlatformSim, path: string): number =>
  iot.callsOf("requestApi").filter((c) => (c.args as { path: string }).path === path).length;

export const productRequestsOf = (iot: IotPlatformSim): number => gatewayRequests(iot, productListPath);

/** Requests to one SaaS path (no leading slash) so far. */
export const saasRequests = (path: string): number => saasService.calls.filter((c) => c.path === path).length;

export const roomRequests = (): number => saasRequests("room/getAll");

export const faultProductList = (iot: IotPlatformSim, fault: Fault | undefined): void =>
  iot.setFault(`api:${productListPath}`, fault);

/** The room list misbehaves, for `times` requests or until the faults are cleared. */
export const faultRoomList = (fault: SaaSFault, times?: number): void =>
  saasService.injectFault("room/getAll", fault, { times });
