// The partner picker for one unbound circuit of a switch: the devices, and their circuits, that
// the service says can be bound to it, each with "绑定". A binding that succeeds closes the
// picker with true; one that fails or partly fails leaves it open on a fresh list.
import type { EndpointBindInfo } from "../../../../../bean/net/mutual_control/endpoint_bind_info";
import type { MutualControlBindSupportDevice } from "../../../../../bean/net/mutual_control/mutual_control_bind_support_device";
import type { MutualControlDetail } from "../../../../../bean/net/mutual_control/mutual_control_detail";
import type { SaaSBaseData } from "../../../../../bean/net/saas_base_data";
import { ConstantsErrorStr } from "../../../../../constant/constants_error_str";
import { SaaSApi } from "../../../../../network/api/saas_api";
import { settleReply } from "../../../../../network/settle_reply";
import { tr } from "../../../../../platform/i18n";
import { pageRoute, type Route } from "../../../../../platform/navigator";
import { Toast } from "../../../../../platform/overlay";
import { PageState, usePageState } from "../../../../../platform/page_state";
import { FutureTracker } from "../../../../../utils/future_tracker";
import { CupertinoActivityIndicator } from "../../../../../widget/cupertino_activity_indicator";
import { EmptyPageWidget } from "../../../../../widget/empty_page_widget";
import { FailureText } from "../../../../../widget/failure_text";
import { AppColor } from "../../../../../widget/my_theme";
import { PageWithBgScaffold } from "../../../../../widget/page_with_bg_scaffold";
import { MutualControlBindMixin } from "./mutual_control_bind_mixin";
import shared from "./mutual_control_page.module.css";
import styles from "./mutual_control_select_page.module.css";

export const MUTUAL_CONTROL_SELECT_PAGE = "MutualControlSelectPage";

export interface MutualControlSelectPageProps {
  /** The source device's detail, filled with the room's devices. */
  mutualControlDetail: MutualControlDetail;
  /** The binding record of the source circuit. */
  endpointBindInfo: EndpointBindInfo;
}

type SupportReply = SaaSBaseData<MutualControlBindSupportDevice[]>;

export class _MutualControlSelectPageState extends MutualControlBindMixin(
  PageState<MutualControlSelectPageProps>,
) {
  /** The route result: true once a binding was started. */
  isChanged = false;
  /** The request whose reply the page shows. */
  dataFuture!: FutureTracker<SupportReply>;

  get mutualControlDetail(): MutualControlDetail {
    return this.widget.mutualControlDetail;
  }

  get endpointBindInfo(): EndpointBindInfo {
    return this.widget.endpointBindInfo;
  }

  override initState(): void {
    this.request();
    super.initState();
  }

  /** Asks for the list (again); the page shows the newest request only. */
  request(): void {
    const tracker: FutureTracker<SupportReply> = new FutureTracker(
      settleReply(
        SaaSApi.mutualControlGetSupportBindList(
          this.mutualControlDetail.srcIotId,
          this.endpointBindInfo.srcEndpointId,
        ),
      ),
      (done) => {
        if (this.mounted && done === this.dataFuture) this.setState();
      },
    );
    this.setState(() => {
      this.dataFuture = tracker;
    });
  }

  /** What the page shows: loading, the failure with "重试", or the list. */
  get area(): "loading" | "failed" | "list" {
    if (!this.dataFuture.isDone) return "loading";
    return this.dataFuture.value?.code === 200 ? "list" : "failed";
  }

  /** The devices of the reply, in its order; an absent list counts as empty. */
  get devices(): readonly MutualControlBindSupportDevice[] {
    return this.dataFuture.value?.data ?? [];
  }

  bindTo(device: MutualControlBindSupportDevice, endpointId: string): void {
    if (this.isBinding) return;
    this.isChanged = true;
    this.bind(
      this.mutualControlDetail.srcIotId,
      this.endpointBindInfo.srcEndpointId,
      device.iotId,
      endpointId,
      this.endpointBindInfo.status === 1,
    );
  }

  bindEndCallback(): void {
    this.request();
  }

  bindSuccessCallback(): void {
    this.route?.pop(this.isChanged);
  }

  /** The back controls: closes with `isChanged`, but not while a binding runs. */
  back(): void {
    if (this.isBinding) {
      Toast.show(tr("正在进行绑定\n请勿退出"));
      return;
    }
    this.route?.pop(this.isChanged);
  }
}

function DeviceCard({
  state,
  device,
}: {
  state: _MutualControlSelectPageState;
  device: MutualControlBindSupportDevice;
}) {
  const detail = state.mutualControlDetail;
  const name = detail.getShowNameByIotId(device.iotId);
  return (
    <section className={styles.card} aria-label={name}>
      <h3 className={styles.cardHeader}>
        <bdi>{name}</bdi>
      </h3>
      <ul className={styles.cardBody}>
        {device.endpointInfos.map((e) => {
          const circuit = detail.getIdentifierNameByIotId(device.iotId, e.endpointId);
          return (
            <li key={e.endpointId} aria-label={circuit} className={styles.row}>
              <bdi className={styles.circuit}>{circuit}</bdi>
              <button
                type="button"
                className={shared.outlined}
                onClick={() => state.bindTo(device, e.endpointId)}
              >
                {tr("绑定")}
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}

function ListView({ state }: { state: _MutualControlSelectPageState }) {
  const devices = state.devices;
  return (
    <div className={styles.list}>
      <div className={styles.count}>
        {tr("可绑定设备：")}
        <span className={styles.countValue}>{devices.length}</span>
      </div>
      {devices.length === 0 ? (
        <div className={styles.empty}>
          <EmptyPageWidget
            message={tr("当前已无可绑定分路设备")}
            buttonText={tr("返回")}
            onPressed={() => state.back()}
            bgColor={AppColor.surface}
          />
        </div>
      ) : (
        devices.map((d, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the service may list a device twice
          <DeviceCard key={`${i}-${d.iotId}`} state={state} device={d} />
        ))
      )}
    </div>
  );
}

function Content({ state }: { state: _MutualControlSelectPageState }) {
  switch (state.area) {
    case "loading":
      return (
        <div className={shared.status}>
          <span className={shared.loadingText}>{tr("正在加载 ...")}</span>
          <CupertinoActivityIndicator radius={18} />
        </div>
      );
    case "failed":
      return (
        <div className={shared.status}>
          <FailureText className={shared.failureText} text={ConstantsErrorStr.netErrorRemindRetryStr} />
          <button type="button" className={shared.retry} onClick={() => state.request()}>
            {tr("重试")}
          </button>
        </div>
      );
    case "list":
      return <ListView state={state} />;
  }
}

export function MutualControlSelectPage(props: MutualControlSelectPageProps) {
  const state = usePageState(() => new _MutualControlSelectPageState(), props);
  return (
    <PageWithBgScaffold
      title={tr("绑定设备")}
      callback={() => state.back()}
      usedWillPopScope
      body={
        <div data-page={MUTUAL_CONTROL_SELECT_PAGE} className={styles.page}>
          <Content state={state} />
        </div>
      }
    />
  );
}

/** Picks the partner circuit of `endpointBindInfo`'s circuit and binds it; true once a binding was started. */
export function mutualControlSelectRoute(
  mutualControlDetail: MutualControlDetail,
  endpointBindInfo: EndpointBindInfo,
): Route<boolean> {
  return pageRoute<boolean>(
    MUTUAL_CONTROL_SELECT_PAGE,
    () => (
      <MutualControlSelectPage
        mutualControlDetail={mutualControlDetail}
        endpointBindInfo={endpointBindInfo}
      />
    ),
    { arguments: { mutualControlDetail, endpointBindInfo } },
  );
}
