// Signs the demo account in to the simulated service and IoT platform and loads the session's
// rooms and products, so a kit page works without going through the login page.
import { useEffect, useState } from "react";
import { SaaSApi } from "../../../src/network/api/saas_api";
import { HotelRuntimeData } from "../../../src/runtime/hotel_runtime_data";
import { iotPlatform } from "../../iot/install";
import { saasService } from "../../saas/handlers";
import { DEMO_PHONE } from "../../saas/ops_signin";

export async function prepareDemoSession(): Promise<void> {
  if (!(await HotelRuntimeData.isLogin)) {
    await HotelRuntimeData.saveUser({
      token: saasService.issueToken(DEMO_PHONE),
      username: DEMO_PHONE,
      nickname: "",
      icon: "",
    });
  }
  if (!iotPlatform().isLoggedIn) iotPlatform().setLoggedIn(true);
  await SaaSApi.getAllRoom();
  await new Promise<void>((done) =>
    HotelRuntimeData.initProductList({ callback: done, onError: () => done() }),
  );
}

/** Signs the demo in once the kit shows: "ready", or why it could not. */
export function useDemoSession(): { ready: boolean; problem: string | undefined } {
  const [ready, setReady] = useState(false);
  const [problem, setProblem] = useState<string>();
  useEffect(() => {
    let live = true;
    prepareDemoSession().then(
      () => live && setReady(true),
      (e: unknown) => live && setProblem(`session failed: ${String(e)}`),
    );
    return () => {
      live = false;
    };
  }, []);
  return { ready, problem };
}
