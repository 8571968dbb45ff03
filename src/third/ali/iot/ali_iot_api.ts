// The app's own wrapper of the IoT platform: session, API-gateway requests, discovery and
// gateway join events. Everything but the provisioning pages goes through here.
import { print } from "../../../extension/function_ex";
import { CommonAPI } from "../../../nubiot/nubiot";

export class AliIotApi {
  // ---- session ---------------------------------------------------------------------------

  /** Whether an IoT session is open; no answer counts as false. Errors pass through. */
  static get isLogin(): Promise<boolean> {
    return CommonAPI.isLogin.then((v) => v === true);
  }

  /** Errors pass through to the caller, which counts them as a failed attempt. */
  static authCodeLogin(authCode: string): Promise<boolean> {
    return CommonAPI.authCodeLogin(authCode);
  }

  /** Never fails: an error is printed and the result is null. */
  static async logout(): Promise<boolean | null> {
    try {
      return await CommonAPI.logout();
    } catch (e) {
      print(e);
      return null;
    }
  }

  // ---- API-gateway request ---------------------------------------------------------------

  // ---- discovery and gateway join events -------------------------------------------------
}
