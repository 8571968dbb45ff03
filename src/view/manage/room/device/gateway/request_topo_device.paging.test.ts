/*
 * Checks how requestTopoDevice copes with a list that changes while its pages are being read. A
 * mock handler cuts pages of two from a live array, and a hook alters that array just before a
 * page is answered. The page numbers asked for are recorded, so a restart from page 1 is visible.
 */
import { HttpResponse, http } from "msw";
import { hotelDevices, type Json } from "../../../../../../simulator/hotel/devices";
import { setupSignedInSession } from "../../../../../../simulator/testing/signed_in_session";
import { overlayLayer } from "../../../../../platform/overlay";
import { requestTopoDevice } from "./request_topo_device";

const session = setupSignedInSession({ load: ["products", "rooms"] });
const URL = "https://saas-dev.korvane-hotel.test/app/device/getGatewayAllSubDevices";

/** Pages of two over `list`; `beforePage` may change the list just before a page is answered. */
function serve(list: Json[], beforePage: (pageNo: number, list: Json[]) => void) {
  const asked: number[] = [];
  session.server.use(
    http.post(URL, async ({ request }) => {
      const { pageNo } = (await request.clone().json()) as { pageNo: number };
      asked.push(pageNo);
      beforePage(pageNo, list);
      // Cut after the hook has run, so page 2 of five is indexes 2 and 3 of the list as it stands
      // now; total follows the same change.
      const records = list.slice((pageNo - 1) * 2, pageNo * 2);
      // The reply claims page 1 whatever was asked: the loop counts pages itself.
      return HttpResponse.json({
        code: 200,
        message: "ok",
        data: { records, current: 1, size: 2, total: list.length },
      });
    }),
  );
  return asked;
}

const gateway = () => String(hotelDevices().outsideRoomGateways()[0]?.iotId);
const ids = (subs: { device: { iotId: string } }[] | null) => subs?.map((s) => s.device.iotId);

describe("a gateway's sub-devices read page by page", () => {
  it("one taken off elsewhere between two pages: the list is read again and none is missed", async () => {
    // slice copies, so shift and push below leave the simulator's own array alone.
    const list = hotelDevices().gatewaySubDevices(gateway()).slice(0, 5);
    let taken = false;
    const asked = serve(list, (pageNo, l) => {
      if (pageNo === 2 && !taken) {
        taken = true;
        // With a to e, page 1 gave a and b. Dropping a makes page 2 d and e, so c would be missed
        // without a second read.
        l.shift();
      }
    });
    const got = await requestTopoDevice(gateway());
    expect(ids(got)).toEqual(list.map((s) => s.iotId));
    expect(asked).toEqual([1, 2, 1, 2]);
  });

  it("a list that moves at every read: null, with one message", async () => {
    const list = hotelDevices().gatewaySubDevices(gateway()).slice(0, 5);
    serve(list, (pageNo, l) => {
      // The length in the new id (first -5, then -6) keeps ids distinct; what moves is the total.
      if (pageNo === 2) l.push({ ...l[0], iotId: `${String(l[0]?.iotId)}-${l.length}` });
    });
    await expect(requestTopoDevice(gateway())).resolves.toBeNull();
    expect(overlayLayer.toastLog).toEqual(["网络异常或数据异常，请稍后重试"]);
  });
});
