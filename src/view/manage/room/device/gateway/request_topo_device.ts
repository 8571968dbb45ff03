// A gateway's whole sub-device list, read page by page from the service.
import { GatewaySubDevice } from "../../../../../bean/net/gateway_sub_device";
import type { SaaSBaseData } from "../../../../../bean/net/saas_base_data";
import { ConstantsErrorStr } from "../../../../../constant/constants_error_str";
import { print } from "../../../../../extension/function_ex";
import { SaaSApi } from "../../../../../network/api/saas_api";
import { tr } from "../../../../../platform/i18n";
import { Toast } from "../../../../../platform/overlay";
import { type ListPage, readEveryPage } from "../../../../../runtime/paged_list";
import { type JsonMap, JsonReader, RecordError } from "../../../../../utils/json_reader";

/**
 * Every sub-device of the gateway, in reply order, read whole while no one changes the list (see
 * `paged_list`); null when a page failed or the list kept moving, after showing one message (the
 * service's, or "网络异常" when no reply came). A page that cannot be read rejects.
 */
export async function requestTopoDevice(iotId: string): Promise<GatewaySubDevice[] | null> {
  let shown = false;
  const fetchPage = async (pageNo: number): Promise<ListPage<GatewaySubDevice> | undefined> => {
    let reply: SaaSBaseData<JsonMap>;
    try {
      reply = await SaaSApi.getGateWaySubDevice(iotId, pageNo);
    } catch (e) {
      print(e);
      Toast.show(ConstantsErrorStr.netErrorStr);
      shown = true;
      return undefined;
    }
    if (reply.code !== 200) {
      reply.showMessage();
      shown = true;
      return undefined;
    }
    const r = JsonReader.of(reply.data);
    const items = r.list("records", GatewaySubDevice.fromJson);
    const pageSize = r.int("size");
    const total = r.int("total");
    r.int("current"); // checked, not trusted: pages are counted here
    if (pageSize < 1 || total < 0) throw new RecordError(`page size ${pageSize}, total ${total}`, r.path);
    return { items, pageSize, total };
  };
  const read = await readEveryPage(fetchPage, { idOf: (s) => s.device.iotId });
  if (read.kind === "read") return read.items;
  if (!shown) Toast.show(tr("网络异常或数据异常，请稍后重试"));
  return null;
}
