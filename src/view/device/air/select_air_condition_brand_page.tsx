// The air-conditioner brand page's place in the navigator. The brand list itself comes with
// the device-setup pages; until then the page only closes again, with false ("nothing chosen").
import type { RoomBindDevice } from "../../../bean/net/room_bind_device";
import { tr } from "../../../platform/i18n";
import { pageRoute, type Route, useRoute } from "../../../platform/navigator";
import { PageWithBgScaffold } from "../../../widget/page_with_bg_scaffold";

export const SELECT_AIR_CONDITION_BRAND_PAGE = "SelectAirConditionBrandPage";

export function SelectAirConditionBrandPage({ device }: { device: RoomBindDevice }) {
  const route = useRoute<boolean>();
  const close = () => route?.pop(false);
  return (
    <PageWithBgScaffold
      title={tr("选择空调品牌")}
      callback={close}
      usedWillPopScope
      body={<div data-testid="air-brand-page" data-iot-id={device.iotId} />}
    />
  );
}

/** The page as a route of its own name; resolves to true once a brand and model were confirmed. */
export function selectAirConditionBrandRoute(device: RoomBindDevice): Route<boolean> {
  return pageRoute<boolean>(SELECT_AIR_CONDITION_BRAND_PAGE, () => (
    <SelectAirConditionBrandPage device={device} />
  ));
}
