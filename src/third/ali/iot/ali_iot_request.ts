// The API-gateway request through the bridge, behind AliIotApi.requestApi: the bridge's errors
// read as the SDK raises them on each OS kind.
import { print } from "../../../extension/function_ex";
import { AliIotDataEntity } from "../../../network/ali_iot_data_entity";
import { CommonAPI } from "../../../nubiot/nubiot";
import { PlatformError } from "../../../platform/channels";
import { tr } from "../../../platform/i18n";
import { Platform } from "../../../platform/os";
import type { JsonMap } from "../../../utils/json_reader";
import type { RequestApiOptions } from "./ali_iot_api";

/** Whether a bridge error is the SDK's time-out or unresolved host name on this OS kind. */
function isTimeOut(e: PlatformError): boolean {
  const message = e.platformMessage;
  if (Platform.isAndroid)
    return (
      e.code.includes("timeout") ||
      (message !== null &&
        (message.includes("timeout") ||
          message.includes("timed out") ||
          message.includes("Unable to resolve host")))
    );
  if (Platform.isIOS)
    return (
      e.code.includes("NSURLErrorDomain") ||
      (message !== null &&
        (message.includes("The request timed out") || message.includes("Unable to resolve host")))
    );
  return false;
}

/**
 * One API-gateway request; resolves to the gateway's reply map. Time-outs (unless
 * `handleTimeOut` is false) and refused iOS requests resolve to a -400 reply instead of
 * failing; every other error fails the request.
 */
export async function requestApiOverBridge(
  path: string,
  apiVersion: string,
  options: RequestApiOptions = {},
): Promise<JsonMap> {
  const handleTimeOut = options.handleTimeOut ?? true;
  try {
    return (await CommonAPI.requestApi(path, apiVersion, options.params ?? null)) as JsonMap;
  } catch (e) {
    print(e);
    if (!(e instanceof PlatformError)) throw e;
    if (handleTimeOut && isTimeOut(e)) {
      return new AliIotDataEntity({
        code: -400,
        message: "timeout",
        localizedMsg: tr("请求超时"),
      }).toJson();
    }
    if (Platform.isIOS && (e.code.includes("ServerErrorDomain") || e.code.includes("403"))) {
      return new AliIotDataEntity({ code: -400, message: e.platformMessage ?? "" }).toJson();
    }
    throw e;
  }
}
