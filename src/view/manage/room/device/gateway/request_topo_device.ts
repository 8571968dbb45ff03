// A gateway's whole sub-device list, read page by page from the service.
import { GatewaySubDevice } from "../../../../../bean/net/gateway_sub_device";
import type { SaaSBaseData } from "../../../../../bean/net/saas_base_data";
import { ConstantsErrorStr } from "../../../../../constant/constants_error_str";
import { print } from "../../../../../extension/function_ex";
import { SaaSApi } from "../../../../../network/api/saas_api";
import { Toast } from "../../../../../platform/overlay";
import { type JsonMap, JsonReader, RecordError } from "../../../../../utils/json_reader";

/**
 * Every sub-device of the gateway, in reply order; null when a page failed, after showing one
 * message (the service's, or "网络异常" when no reply came). A page that cannot be read rejects.
 */
export async function requestTopoDevice(iotId: string): Promise<GatewaySubDevice[] | null> {
  const list: GatewaySubDevice[] = [];
  let pageNo = 1;
  for (;;) {
    let reply: SaaSBaseData<JsonMap>;
    try {
      reply = await SaaSApi.getGateWaySubDevice(iotId, pageNo);
    } catch (e) {
      print(e);
      Toast.show(ConstantsErrorStr.netErrorStr);
      return null;
    }
    if (reply.code !== 200) {
      reply.showMessage();
      return null;
    }
    const r = JsonReader.of(reply.data);
    list.push(...r.list("records", GatewaySubDevice.fromJson));
    const current = r.int("current");
    const size = r.int("size");
    const total = r.int("total");
    // Paging must move on, or a wrong reply would page for ever.
    if (current < pageNo || size < 1)
      throw new RecordError(`page ${current} of size ${size}`, `${r.path}.current`);
    if (current * size >= total) return list;
    pageNo = current + 1;
  }
}
