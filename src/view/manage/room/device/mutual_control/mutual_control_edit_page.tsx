// The dual-control state of one switch device: whether it and its partner are hidden from the
// control pages, and for each of its circuits the binding to a circuit of the partner, with
// binding (through the partner picker), rebinding, switching local dual control on and unbinding.
// The page's device is the source side of every binding; it closes with whether it sent a change.
import { CheckCircleFill, CloseCircleFill, DownOutline, UpOutline } from "antd-mobile-icons";
import type { EndpointBindInfo } from "../../../../../bean/net/mutual_control/endpoint_bind_info";
import type { MutualControlDetail } from "../../../../../bean/net/mutual_control/mutual_control_detail";
import { ConstantsErrorStr } from "../../../../../constant/constants_error_str";
import { StringEx } from "../../../../../extension/string_ex";
import { SaaSApi } from "../../../../../network/api/saas_api";
import { settleReply } from "../../../../../network/settle_reply";
import { tr } from "../../../../../platform/i18n";
import { pageRoute, type Route } from "../../../../../platform/navigator";
import { Toast } from "../../../../../platform/overlay";
import { PageState, usePageState } from "../../../../../platform/page_state";
import { useScreenMetrics } from "../../../../../platform/screen_metrics";
import { pushFromTop } from "../../../../../utils/push_once";
import { autoSizeGroupFontSize } from "../../../../../widget/auto_size_text";
import { getLoadingWidget } from "../../../../../widget/loading_widget";
import { PageWithBgScaffold } from "../../../../../widget/page_with_bg_scaffold";
import { showPlainAlertDialog } from "../../../../../widget/plain_alert_dialog";
import { SlidingSwitch } from "../../../../../widget/sliding_switch";
import { MutualControlBindMixin } from "./mutual_control_bind_mixin";
import styles from "./mutual_control_edit_page.module.css";
import shared from "./mutual_control_page.module.css";
import { mutualControlSelectRoute } from "./mutual_control_select_page";
import { type StatusPiece, statusLines } from "./mutual_control_status_lines";

export const MUTUAL_CONTROL_EDIT_PAGE = "MutualControlEditPage";

/** A refresh with its overlay waits under it at most this long. */
export const kRefreshOverlayMs = 10_000;

export interface MutualControlEditPageProps {
  /** The detail as the opener holds it; refreshes are written back into it. */
  mutualControlDetail: MutualControlDetail;
}

export class _MutualControlEditPageState extends MutualControlBindMixin(
  PageState<MutualControlEditPageProps>,
) {
  /** The route result: set when a change is sent to the service. */
  isChanged = false;
  /** The detail from the last successful refresh. */
  refreshedDetail: MutualControlDetail | null = null;
  /** Per source endpoint, whether its card shows its details; at most one is true. */
  readonly expandedEndpoints = new Map<string, boolean>();
  private refreshRun = 0;
  /** An unbind, a hidden-flag change or the picker is under way: further taps wait for it. */
  private busy = false;

  /** The detail shown and sent: the last refreshed one, else the opener's. */
  get mutualControlDetail(): MutualControlDetail {
    return this.refreshedDetail ?? this.widget.mutualControlDetail;
  }

  get srcIdentifierNames() {
    return this.mutualControlDetail.srcIdentifierNames;
  }

  get dstIdentifierNames() {
    return this.mutualControlDetail.dstIdentifierNames;
  }

  /** The device has a partner device. */
  get isHaveBind(): boolean {
    return this.mutualControlDetail.isHaveBind;
  }

  override initState(): void {
    super.initState();
    void this.refreshData(true);
  }

  /** Reloads the detail, under the overlay unless `quiet`; a refresh overtaken by a later one is dropped. */
  async refreshData(quiet = false): Promise<void> {
    const run = ++this.refreshRun;
    const close = quiet
      ? undefined
      : getLoadingWidget(tr("正在获取页面信息"), { duration: kRefreshOverlayMs });
    const reply = await settleReply(SaaSApi.getDeviceDetail(this.widget.mutualControlDetail.srcIotId));
    close?.();
    if (!this.mounted || run !== this.refreshRun) return;
    if (reply.code !== 200) {
      reply.showMessage(tr("获取页面信息"));
      return;
    }
    const fresh = reply.data?.mutualControlDetail ?? null;
    this.setState(() => {
      this.refreshedDetail = fresh;
      // The opener's record takes the fresh data too, so it stays current.
      const own = this.widget.mutualControlDetail;
      own.switchDevicesAndData(fresh);
      own.switchAllData(fresh);
    });
  }

  private async once(action: () => Promise<void>): Promise<void> {
    if (this.busy || this.isBinding) return;
    this.busy = true;
    try {
      await action();
    } finally {
      this.busy = false;
    }
  }

  bindEndCallback(): void {
    void this.refreshData();
  }

  bindSuccessCallback(): void {}

  /** The one-row card's "绑定": the partner picker; a binding started there refreshes the page. */
  openPicker(info: EndpointBindInfo): Promise<void> {
    return this.once(async () => {
      const changed = await pushFromTop(this.route, mutualControlSelectRoute(this.mutualControlDetail, info));
      if (changed !== true || !this.mounted) return;
      this.isChanged = true;
      void this.refreshData();
    });
  }

  /** "开启双控" on a both-way binding, "绑定" on a one-way one: the same two circuits again. */
  rebind(info: EndpointBindInfo): void {
    if (this.busy || this.isBinding) return;
    const detail = this.mutualControlDetail;
    const dstIotId = detail.dstIotId;
    const dstEndpointId = info.dstEndpointId;
    if (StringEx.isNullOrBlank(dstIotId) || StringEx.isNullOrBlank(dstEndpointId)) {
      Toast.show(ConstantsErrorStr.netErrorFatalStr);
      return;
    }
    this.isChanged = true;
    this.bind(detail.srcIotId, info.srcEndpointId, dstIotId!, dstEndpointId!, info.status === 1);
  }

  unbind(srcIotId: string, srcEndpointId: string): Promise<void> {
    return this.once(async () => {
      const sure = await showPlainAlertDialog(tr("是否确认解绑该分路"), { title: tr("解绑分路") });
      if (sure !== true || !this.mounted) return;
      this.isChanged = true;
      const reply = await settleReply(SaaSApi.mutualControlUnbind(srcIotId, srcEndpointId));
      if (!this.mounted) return;
      if (reply.code !== 200) {
        reply.showMessage();
        return;
      }
      Toast.show(tr("解绑成功"));
      void this.refreshData();
    });
  }

  /** Hides or shows the device (or, with `isDst`, its partner); the switch moves once the service agrees. */
  setHiddenFlag(
    iotId: string,
    hiddenFlag: boolean,
    { isDst = false }: { isDst?: boolean } = {},
  ): Promise<void> {
    return this.once(async () => {
      const sure = await showPlainAlertDialog(
        hiddenFlag
          ? tr("是否开启设备隐藏，隐藏后设备将不在APP控制设备页和小程序展示")
          : tr("是否开启设备显示，开启后设备将会在APP控制设备页和小程序展示"),
        { title: hiddenFlag ? tr("隐藏设备") : tr("显示设备") },
      );
      if (sure !== true || !this.mounted) return;
      this.isChanged = true;
      const reply = await settleReply(SaaSApi.mutualControlSetHiddenFlag(iotId, hiddenFlag));
      if (reply.code !== 200) {
        reply.showMessage();
        return;
      }
      Toast.show(tr("操作成功"));
      if (!this.mounted) return;
      this.setState(() => {
        const detail = this.mutualControlDetail;
        // The partner's flag is its room record's, which the room's control page reads.
        if (isDst) detail.dstHiddenFlag = hiddenFlag;
        else {
          for (const d of new Set([detail, this.widget.mutualControlDetail])) d.srcHiddenFlag = hiddenFlag;
          const own = detail.devices.find((d) => d.iotId === detail.srcIotId);
          if (own) own.mutualControlHidden = hiddenFlag;
        }
      });
    });
  }

  isExpanded(info: EndpointBindInfo): boolean {
    return this.expandedEndpoints.get(info.srcEndpointId) === true;
  }

  /** Opening one card's details closes every other; the open card's arrow closes it. */
  toggleExpanded(info: EndpointBindInfo): void {
    const open = this.isExpanded(info);
    this.setState(() => {
      this.expandedEndpoints.clear();
      this.expandedEndpoints.set(info.srcEndpointId, !open);
    });
  }

  back(): void {
    this.route?.pop(this.isChanged);
  }
}

/** A circuit's name, "未知" when its record is missing or was never resolved. */
const srcName = (info: EndpointBindInfo) => info.srcDeviceIdentifierName?.circuitName ?? tr("未知");
const dstName = (info: EndpointBindInfo) => info.dstDeviceIdentifierName?.circuitName ?? tr("未知");

// Sizes the shared text groups fit into, from the page's padding, the cards' and the controls'.
const kPagePadding = 24;
const kCardPadding = 16;
const kBindingImage = 36;
const kHideControls = 112;

interface SharedSizes {
  header: number;
  circuit: number;
}

function useSharedSizes(state: _MutualControlEditPageState): SharedSizes {
  const width = useScreenMetrics().width;
  const detail = state.mutualControlDetail;
  const inner = width - 2 * kPagePadding - 2 * kCardPadding;
  const names = state.isHaveBind ? [detail.srcShowName, detail.dstShowName] : [detail.srcShowName];
  const nameWidth = state.isHaveBind ? (inner - kBindingImage - 16) / 2 : inner - kHideControls;
  const circuits = detail.endpointBindInfos.flatMap((b) =>
    b.isHadAnyBind ? [srcName(b), dstName(b)] : [srcName(b)],
  );
  return {
    header: autoSizeGroupFontSize(names, nameWidth, { max: 16, min: 12 }),
    circuit: autoSizeGroupFontSize(circuits, (inner - kBindingImage - 16) / 2, { max: 15, min: 11 }),
  };
}

function HideSwitch({
  state,
  iotId,
  checked,
  isDst,
}: {
  state: _MutualControlEditPageState;
  iotId: string;
  checked: boolean;
  isDst: boolean;
}) {
  return (
    <span className={styles.hide}>
      <span className={styles.hideLabel}>{tr("隐藏设备")}</span>
      <SlidingSwitch
        size="small"
        label={tr("隐藏设备")}
        checked={checked}
        onChange={(on) => void state.setHiddenFlag(iotId, on, { isDst })}
      />
    </span>
  );
}

function CircuitCount({ count }: { count: number }) {
  return (
    <div className={styles.count}>
      {tr("开关路数：")}
      <span className={styles.countValue}>{count}</span>
    </div>
  );
}

function Header({ state, fontSize }: { state: _MutualControlEditPageState; fontSize: number }) {
  const detail = state.mutualControlDetail;
  const nameStyle = { fontSize };
  if (!state.isHaveBind)
    return (
      <section className={styles.header} aria-label={detail.srcShowName}>
        <div className={styles.headerRow}>
          <bdi className={styles.deviceName} style={nameStyle}>
            {detail.srcShowName}
          </bdi>
          <HideSwitch state={state} iotId={detail.srcIotId} checked={detail.srcHiddenFlag} isDst={false} />
        </div>
        <CircuitCount count={state.srcIdentifierNames.length} />
      </section>
    );
  return (
    <div className={styles.header}>
      <div className={styles.pair}>
        <section className={styles.column} aria-label={detail.srcShowName}>
          <bdi className={styles.deviceName} style={nameStyle}>
            {detail.srcShowName}
          </bdi>
          <HideSwitch state={state} iotId={detail.srcIotId} checked={detail.srcHiddenFlag} isDst={false} />
          <CircuitCount count={state.srcIdentifierNames.length} />
        </section>
        <img className={styles.bindingImage} src="assets/img/icon_binding.png" alt="" />
        <section className={styles.column} aria-label={detail.dstShowName}>
          <bdi className={styles.deviceName} style={nameStyle}>
            {detail.dstShowName}
          </bdi>
          <HideSwitch state={state} iotId={detail.dstIotId ?? ""} checked={detail.dstHiddenFlag} isDst />
          <CircuitCount count={state.dstIdentifierNames.length} />
        </section>
      </div>
    </div>
  );
}

/** The direction a binding holds in, as its picture and its name. */
function direction(info: EndpointBindInfo): { src: string; alt: string } {
  if (info.isSrcBind && info.isDstBind)
    return { src: "assets/img/icon_bound_bothway.png", alt: tr("双向绑定") };
  if (info.isSrcBind)
    return { src: "assets/img/icon_bound_unidirection_right.png", alt: tr("仅本设备一侧已绑定") };
  return { src: "assets/img/icon_bound_unidirection_left.png", alt: tr("仅对方设备一侧已绑定") };
}

/** `bindItemInfo`: one status line, its pieces black (true) or accent (false), and its mark. */
function BindItemInfo({ pieces, mark }: { pieces: readonly StatusPiece[]; mark: boolean }) {
  return (
    <div className={styles.statusLine} data-done={mark}>
      <span className={styles.statusText}>
        {pieces.map((p, i) =>
          p.isolate ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one line never move
            <bdi key={i} className={p.black ? undefined : styles.accent}>
              {p.text}
            </bdi>
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one line never move
            <span key={i} className={p.black ? undefined : styles.accent}>
              {p.text}
            </span>
          ),
        )}
      </span>
      {mark ? (
        <CheckCircleFill className={`${styles.mark} ${styles.done}`} aria-hidden="true" />
      ) : (
        <CloseCircleFill className={`${styles.mark} ${styles.undone}`} aria-hidden="true" />
      )}
    </div>
  );
}

/** `buildBindView`: the card of one circuit's binding. */
function BindView({
  state,
  info,
  fontSize,
}: {
  state: _MutualControlEditPageState;
  info: EndpointBindInfo;
  fontSize: number;
}) {
  const detail = state.mutualControlDetail;
  const src = srcName(info);
  const nameStyle = { fontSize };
  if (!info.isHadAnyBind)
    return (
      <section className={styles.card} aria-label={src}>
        <div className={styles.cardRow}>
          <bdi className={styles.circuit} style={nameStyle}>
            {src}
          </bdi>
          <span className={styles.unbound}>{tr("未绑定")}</span>
          <button type="button" className={shared.outlined} onClick={() => void state.openPicker(info)}>
            {tr("绑定")}
          </button>
        </div>
      </section>
    );
  const expanded = state.isExpanded(info);
  const dst = dstName(info);
  const way = direction(info);
  const panelId = `mutual-detail-${info.srcEndpointId}`;
  return (
    <section className={styles.card} aria-label={src}>
      <div className={styles.cardRow}>
        <bdi className={styles.circuit} style={nameStyle}>
          {src}
        </bdi>
        <img className={styles.direction} src={way.src} alt={way.alt} />
        <bdi className={`${styles.circuit} ${styles.dstCircuit}`} style={nameStyle}>
          {dst}
        </bdi>
      </div>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.expand}
          aria-label={tr("绑定详情")}
          aria-expanded={expanded}
          aria-controls={expanded ? panelId : undefined}
          onClick={() => state.toggleExpanded(info)}
        >
          {expanded ? <UpOutline aria-hidden="true" /> : <DownOutline aria-hidden="true" />}
        </button>
        <span className={styles.grow} />
        {!info.isOK && (
          <button type="button" className={shared.outlined} onClick={() => state.rebind(info)}>
            {info.status === 1 ? tr("开启双控") : tr("绑定")}
          </button>
        )}
        <button
          type="button"
          className={shared.outlined}
          onClick={() => void state.unbind(detail.srcIotId, info.srcEndpointId)}
        >
          {tr("解绑")}
        </button>
      </div>
      {expanded && (
        <div id={panelId} className={styles.panel}>
          {statusLines(info, src, dst).map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: four fixed lines
            <BindItemInfo key={i} pieces={line.pieces} mark={line.mark} />
          ))}
        </div>
      )}
    </section>
  );
}

export function MutualControlEditPage(props: MutualControlEditPageProps) {
  const state = usePageState(() => new _MutualControlEditPageState(), props);
  const sizes = useSharedSizes(state);
  const detail = state.mutualControlDetail;
  return (
    <PageWithBgScaffold
      title={tr("双控绑定")}
      callback={() => state.back()}
      usedWillPopScope
      body={
        <div data-page={MUTUAL_CONTROL_EDIT_PAGE} className={styles.page}>
          <Header state={state} fontSize={sizes.header} />
          {detail.endpointBindInfos.map((info, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a reply may repeat an endpoint
            <BindView key={`${i}-${info.srcEndpointId}`} state={state} info={info} fontSize={sizes.circuit} />
          ))}
        </div>
      }
    />
  );
}

/** The dual-control state of one switch device; resolves to true when it changed. */
export function mutualControlEditRoute(detail: MutualControlDetail): Route<boolean> {
  return pageRoute<boolean>(
    MUTUAL_CONTROL_EDIT_PAGE,
    () => <MutualControlEditPage mutualControlDetail={detail} />,
    {
      arguments: { detail },
    },
  );
}
