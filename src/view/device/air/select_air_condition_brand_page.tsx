// The air-conditioner brands of the service's catalogue, three to a row. A brand opens its
// models; the page closes with true once a model was saved through them, with false on back.
import type { AirConditionBrand } from "../../../bean/net/air_condition_brand";
import type { RoomBindDevice } from "../../../bean/net/room_bind_device";
import type { SaaSBaseData } from "../../../bean/net/saas_base_data";
import { SaaSApi } from "../../../network/api/saas_api";
import { settleReply } from "../../../network/settle_reply";
import { tr } from "../../../platform/i18n";
import { pageRoute, type Route } from "../../../platform/navigator";
import { PageState, usePageState } from "../../../platform/page_state";
import { useScreenMetrics } from "../../../platform/screen_metrics";
import { FutureTracker } from "../../../utils/future_tracker";
import { pushFromTop } from "../../../utils/push_once";
import { CupertinoActivityIndicator } from "../../../widget/cupertino_activity_indicator";
import { PageWithBgScaffold } from "../../../widget/page_with_bg_scaffold";
import { WindowedGrid } from "../../../widget/windowed_list";
import { kToDeviceAllInfoPage } from "../../manage/room/device/air_condition/air_condition_results";
import { selectAirConditionModelRoute } from "../../manage/room/device/air_condition/select_air_condition_model_page";
import styles from "./select_air_condition_brand_page.module.css";

/**
 * Serves both as the route's name in the page stack and as the `data-page` mark on the body.
 */
export const SELECT_AIR_CONDITION_BRAND_PAGE = "SelectAirConditionBrandPage";

const kColumns = 3;
/**
 * Used for the row height as well as passed to the grid, so the cell arithmetic and the layout
 * stay in step.
 */
const kColumnGap = 10;
/** The body's padding on either side. */
const kPadding = 8;
/** A cell is this many times as wide as it is high. */
const kCellRatio = 2.1;

export interface SelectAirConditionBrandPageProps {
  device: RoomBindDevice;
}

/**
 * Holds the list request and the way out of the page. The component reads the tracker and the list
 * on each render, so changes made here show after `setState`.
 */
export class _SelectAirConditionBrandPageState extends PageState<SelectAirConditionBrandPageProps> {
  /**
   * Assigned in initState, which has to run before the first render reads `isDone`.
   */
  brandListFuture!: FutureTracker<SaaSBaseData<AirConditionBrand[]>>;
  /** The brands of the last successful answer. */
  brandList: AirConditionBrand[] = [];

  override initState(): void {
    this.brandListFuture = new FutureTracker(settleReply(SaaSApi.getAirConditionBrandList()), (done) => {
      // The reply can arrive after the page was closed; then neither a toast nor a redraw is
      // wanted.
      if (!this.mounted) return;
      const reply = done.value!;
      // A successful reply without data counts as an empty list, so the grid gets an array in any
      // case.
      if (reply.code === 200) this.brandList = reply.data ?? [];
      else reply.showMessage();
      // Needed after a failure too: the redraw is what replaces the spinner, leaving the body
      // empty when the code is not 200.
      this.setState();
    });
  }

  back(): void {
    this.route?.pop(false);
  }

  /**
   * Opens the brand's models and waits for that page to close. A result of kToDeviceAllInfoPage
   * means the flow is finished, so this page closes as well; with any other result the brand grid
   * stays open.
   */
  async openBrand(brand: AirConditionBrand): Promise<void> {
    const opened = pushFromTop(this.route, selectAirConditionModelRoute(this.widget.device, brand));
    // No promise means this page was no longer on top, as with the second of two quick taps, so
    // there is nothing to wait for.
    if (!opened) return;
    const result = await opened;
    // The wait can outlast this page, so `mounted` is checked before popping its route.
    if (result === kToDeviceAllInfoPage && this.mounted) this.route?.pop(true);
  }
}

export function SelectAirConditionBrandPage(props: SelectAirConditionBrandPageProps) {
  const state = usePageState(() => new _SelectAirConditionBrandPageState(), props);
  const width = useScreenMetrics().width;
  // Takes the side padding and the two gaps off the width, shares the rest among three columns and
  // divides by the cell ratio. At a width of 375 that is 375 - 16 - 20 = 339, 113 per cell, and
  // 53.8 rounded down to 53.
  const rowHeight = Math.floor((width - 2 * kPadding - (kColumns - 1) * kColumnGap) / kColumns / kCellRatio);
  const future = state.brandListFuture;
  return (
    <PageWithBgScaffold
      title={tr("选择空调品牌")}
      usedPadding={false}
      usedScroll={false}
      usedWillPopScope
      callback={() => state.back()}
      body={
        <div className={styles.page} data-page={SELECT_AIR_CONDITION_BRAND_PAGE}>
          {!future.isDone ? (
            <div className={styles.spinner}>
              <CupertinoActivityIndicator radius={18} />
            </div>
          ) : (
            future.value?.code === 200 && (
              <WindowedGrid
                items={state.brandList}
                columns={kColumns}
                rowHeight={rowHeight}
                columnGap={kColumnGap}
                itemKey={(b) => b.id}
                label={tr("选择空调品牌")}
                renderItem={(b) => (
                  <div className={styles.cell}>
                    <button type="button" className={styles.brand} onClick={() => void state.openBrand(b)}>
                      <bdi className={styles.brandName}>{b.bn}</bdi>
                    </button>
                  </div>
                )}
              />
            )
          )}
        </div>
      }
    />
  );
}

/** The page as a route of its own name; resolves to true once a brand and model were saved. */
export function selectAirConditionBrandRoute(device: RoomBindDevice): Route<boolean> {
  // The device goes in twice: the component gets it as a prop, and the route carries it in its
  // arguments.
  return pageRoute<boolean>(
    SELECT_AIR_CONDITION_BRAND_PAGE,
    () => <SelectAirConditionBrandPage device={device} />,
    {
      arguments: { device },
    },
  );
}
