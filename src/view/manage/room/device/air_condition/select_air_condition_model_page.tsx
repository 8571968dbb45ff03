// The model code sets of one air-conditioner brand, with a search by name. A model opens its
// test page; what that page closes with says whether this page closes too, and with what.
import { CloseCircleFill, RightOutline, SearchOutline } from "antd-mobile-icons";
import type { ChangeEvent, KeyboardEvent } from "react";
import type { AirConditionBrand } from "../../../../../bean/net/air_condition_brand";
import type { RoomBindDevice } from "../../../../../bean/net/room_bind_device";
import type { SaaSBaseData } from "../../../../../bean/net/saas_base_data";
import { SaaSApi } from "../../../../../network/api/saas_api";
import { settleReply } from "../../../../../network/settle_reply";
import { tr } from "../../../../../platform/i18n";
import { pageRoute, type Route } from "../../../../../platform/navigator";
import { PageState, usePageState } from "../../../../../platform/page_state";
import { useScreenMetrics } from "../../../../../platform/screen_metrics";
import { FutureTracker } from "../../../../../utils/future_tracker";
import { pushFromTop } from "../../../../../utils/push_once";
import { CupertinoActivityIndicator } from "../../../../../widget/cupertino_activity_indicator";
import { PageWithBgScaffold } from "../../../../../widget/page_with_bg_scaffold";
import { WindowedList } from "../../../../../widget/windowed_list";
import { adjustAirConditionRoute } from "./adjust_air_condition_page";
import {
  kToDeviceAllInfoPage,
  kToSelectAirConditionBrandPage,
  kToSelectAirConditionModelPage,
} from "./air_condition_results";
import styles from "./select_air_condition_model_page.module.css";

/**
 * Same text as `kToSelectAirConditionModelPage`, the result the test page gives on back.
 */
export const SELECT_AIR_CONDITION_MODEL_PAGE = "SelectAirConditionModelPage";

/**
 * Handed to the windowed list as row size and gap, so successive rows start 52 + 12 = 64 apart.
 */
const kEntryHeight = 52;
const kEntryGap = 12;

export interface SelectAirConditionModelPageProps {
  device: RoomBindDevice;
  brand: AirConditionBrand;
}

export class _SelectAirConditionModelPageState extends PageState<SelectAirConditionModelPageProps> {
  /**
   * Assigned in `initState`, which must run before the component reads it; hence the `!`.
   */
  modelListFuture!: FutureTracker<SaaSBaseData<AirConditionBrand[]>>;
  /**
   * True after a 200 reply. It gates `onSubmitted`, not the filtering done while typing.
   */
  isListLoaded = false;
  /** What the field holds. */
  fieldText = "";
  /**
   * Any edit sets it, and `clearSearch` resets it.
   */
  showClear = false;
  /**
   * Undefined until the first edit, submit or clear. Undefined and the empty string both mean that
   * no model is hidden.
   */
  searchText: string | undefined;
  field: HTMLInputElement | null = null;

  /**
   * Starts the load and rebuilds the page once it has settled. A refused reply goes through the
   * same callback, so the spinner ends either way. `done.value!` counts on the settled future
   * holding a reply.
   */
  override initState(): void {
    this.modelListFuture = new FutureTracker(
      settleReply(SaaSApi.getAirConditionModelList(this.widget.brand.id)),
      (done) => {
        if (!this.mounted) return;
        const reply = done.value!;
        if (reply.code === 200) this.isListLoaded = true;
        else reply.showMessage();
        // Nothing is assigned here, yet the rebuild is needed: `isDone` and `models` are read from
        // the tracker while drawing.
        this.setState();
      },
    );
  }

  override dispose(): void {
    this.field?.blur();
  }

  /** The models as listed, or none before a successful answer. */
  get models(): AirConditionBrand[] | undefined {
    // A 200 with null data counts as an empty list, whereas a pending or refused reply gives
    // undefined. The page draws an empty list for the former and no list at all for the latter.
    const reply = this.modelListFuture.value;
    return reply?.code === 200 ? (reply.data ?? []) : undefined;
  }

  /** Whether the search hides `model` (a plain, case-sensitive substring test). */
  isHidden(model: AirConditionBrand): boolean {
    // With `KF` as the search, `KFR-35` stays and `kfr-35` is hidden.
    const text = this.searchText;
    return text !== undefined && text !== "" && !model.bn.includes(text);
  }

  get shownModels(): AirConditionBrand[] {
    return (this.models ?? []).filter((m) => !this.isHidden(m));
  }

  /**
   * Filters as the user types. The input is controlled by `fieldText`, so without that assignment
   * the typed text would not stay; `searchText` is what `shownModels` filters by.
   */
  onChanged(text: string): void {
    this.setState(() => {
      this.fieldText = text;
      this.showClear = true;
      this.searchText = text;
    });
  }

  /**
   * Enter does nothing before the list has loaded; afterwards it applies the field's text as the
   * filter.
   */
  onSubmitted(text: string): void {
    if (!this.isListLoaded) return;
    this.setState(() => (this.searchText = text));
  }

  /**
   * Used by the clear button and by `openModel` on return from the test page. The three fields
   * change together, so the input, its button and the filter agree.
   */
  clearSearch(): void {
    this.setState(() => {
      this.fieldText = "";
      this.showClear = false;
      this.searchText = "";
    });
  }

  async openModel(model: AirConditionBrand): Promise<void> {
    const { device, brand } = this.widget;
    const opened = pushFromTop(this.route, adjustAirConditionRoute(device, brand, model));
    // No page was opened, so there is no result to wait for.
    if (!opened) return;
    const result = await opened;
    if (!this.mounted) return;
    // The detail page and the brand grid lie behind this page, so it closes with the same name and
    // lets its opener carry on. This page's own name means stay, with the whole list shown again.
    // Any other result leaves the page and its search as they are.
    if (result === kToDeviceAllInfoPage || result === kToSelectAirConditionBrandPage) this.route?.pop(result);
    else if (result === kToSelectAirConditionModelPage) this.clearSearch();
  }
}

export function SelectAirConditionModelPage(props: SelectAirConditionModelPageProps) {
  const state = usePageState(() => new _SelectAirConditionModelPageState(), props);
  const future = state.modelListFuture;
  // A first guess of the list's size, before it is measured: the screen's.
  const screenSize = useScreenMetrics();
  // Below the search bar the body has three forms: a spinner until the reply has settled, the list
  // after a 200, and nothing after a refusal.
  return (
    <PageWithBgScaffold
      title={tr("选择空调型号")}
      usedContainer={false}
      body={
        <div className={styles.page} data-page={SELECT_AIR_CONDITION_MODEL_PAGE}>
          <div className={styles.bar}>
            <label className={styles.search}>
              <SearchOutline className={styles.searchIcon} aria-hidden="true" />
              <input
                ref={(el) => {
                  // React passes the element on mount and null on unmount; `dispose` uses it to
                  // drop the focus.
                  state.field = el;
                }}
                className={styles.input}
                type="search"
                enterKeyHint="search"
                aria-label={tr("搜索型号")}
                placeholder={tr("搜索型号")}
                value={state.fieldText}
                onChange={(e: ChangeEvent<HTMLInputElement>) => state.onChanged(e.target.value)}
                onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => {
                  if (e.key === "Enter") state.onSubmitted(e.currentTarget.value);
                }}
              />
              {state.showClear && (
                <button
                  type="button"
                  className={styles.clear}
                  aria-label={tr("清除")}
                  onClick={() => state.clearSearch()}
                >
                  <CloseCircleFill aria-hidden="true" />
                </button>
              )}
            </label>
          </div>
          {!future.isDone ? (
            <div className={styles.spinner}>
              <CupertinoActivityIndicator radius={18} />
            </div>
          ) : (
            state.models && (
              <div className={styles.list}>
                <WindowedList
                  items={state.shownModels}
                  itemSize={kEntryHeight}
                  gap={kEntryGap}
                  itemKey={(m) => m.id}
                  label={tr("选择空调型号")}
                  initialSize={screenSize}
                  renderItem={(m) => (
                    <button type="button" className={styles.entry} onClick={() => void state.openModel(m)}>
                      <bdi className={styles.entryName}>{m.bn}</bdi>
                      <RightOutline className={styles.arrow} aria-hidden="true" />
                    </button>
                  )}
                />
              </div>
            )
          )}
        </div>
      }
    />
  );
}

/** The models of `brand`; resolves to the page to return to, or none on back. */
export function selectAirConditionModelRoute(
  device: RoomBindDevice,
  brand: AirConditionBrand,
): Route<string> {
  return pageRoute<string>(
    SELECT_AIR_CONDITION_MODEL_PAGE,
    () => <SelectAirConditionModelPage device={device} brand={brand} />,
    { arguments: { device, brand } },
  );
}
