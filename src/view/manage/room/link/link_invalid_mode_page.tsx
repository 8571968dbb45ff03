// The invalid linkage rules of one room: those the platform marked invalid, as it does when a
// device they use has gone. A rule can be reactivated (saved again with only the devices the room
// still has) or deleted; six quick taps on a rule's name open its execution log. Closes with true
// when it changed a rule.
import type { HomeInfo } from "../../../../bean/net/home_info";
import type { LinkDeviceKey, RoomLinkDetailData } from "../../../../bean/net/room_link_detail_data";
import type { RoomLinkInfoData } from "../../../../bean/net/room_link_info_data";
import { tr } from "../../../../platform/i18n";
import { pageRoute, type Route } from "../../../../platform/navigator";
import { Toast } from "../../../../platform/overlay";
import { usePageState } from "../../../../platform/page_state";
import { pushFromTop } from "../../../../utils/push_once";
import { EmptyPageWidget } from "../../../../widget/empty_page_widget";
import { MarqueeText } from "../../../../widget/marquee_text";
import { PageWithBgScaffold } from "../../../../widget/page_with_bg_scaffold";
import { showPlainAlertDialog } from "../../../../widget/plain_alert_dialog";
import { HiddenTapGesture } from "./hidden_tap_gesture";
import styles from "./link_invalid_mode_page.module.css";
import { linkLogRoute } from "./link_log_page";
import { deleteRule, readRuleDetail } from "./link_requests";
import {
  CardIconButton,
  DetailBody,
  DeviceIconRow,
  listedRules,
  RuleCardFrame,
  RuleCards,
  RuleListState,
  useRuleDetail,
} from "./link_rule_lists";
import type { BaseLinkDevice } from "./recode_link/base_link_device";
import { TransferLinkData } from "./recode_link/link_edit/transfer_link_data";

export const LINK_INVALID_MODE_PAGE = "LinkInvalidModePage";

export interface LinkInvalidModePageProps {
  room: HomeInfo;
  /** The invalid rules the rule list held when it opened this page. */
  errorLinkList: readonly RoomLinkInfoData[];
}

/** Whether a device a rule names is in the room: the same product key and device name. */
export function isPresent(room: HomeInfo, key: LinkDeviceKey): boolean {
  return room.roomDeviceList.some((d) => d.productKey === key.productKey && d.deviceName === key.deviceName);
}

/** A rule can be saved again when one of its trigger devices and one of its action devices are still there. */
export function canReactivate(room: HomeInfo, detail: RoomLinkDetailData): boolean {
  return (
    detail.triggerDevicesKey.some((k) => isPresent(room, k)) &&
    detail.actionDevicesKey.some((k) => isPresent(room, k))
  );
}

export class _LinkInvalidModePageState extends RuleListState<LinkInvalidModePageProps> {
  isChanged = false;
  /** One sequence of taps over every card's name. */
  readonly logGesture = new HiddenTapGesture();
  /** A reactivation or deletion runs (one at a time). */
  busy = false;
  /** Its requests are out (the question has been answered). */
  private sent = false;

  get rules(): RoomLinkInfoData[] {
    return listedRules(this.widget.room, this.reload, this.widget.errorLinkList).filter(
      (r) => r.valid === false,
    );
  }

  close(): void {
    // Leaving before the platform answers would tell the rule list that nothing changed.
    if (this.sent) {
      Toast.show(tr("正在处理，请勿退出"));
      return;
    }
    this.route?.pop(this.isChanged);
  }

  /** One tap on a rule's name; the sixth of a quick sequence opens that rule's log. */
  _tabCountdown(rule: RoomLinkInfoData): void {
    if (this.logGesture.tap() && rule.id !== undefined) void pushFromTop(this.route, linkLogRoute(rule));
  }

  private changed(rule: RoomLinkInfoData): void {
    this.isChanged = true;
    this.details.drop(rule.id);
    if (this.mounted) this.setState(() => this.reload.start());
  }

  private async once(work: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await work();
    } finally {
      this.busy = false;
      this.sent = false;
    }
  }

  reactivate(rule: RoomLinkInfoData): Promise<void> {
    return this.once(async () => {
      const sure = await showPlainAlertDialog(tr("重新激活后将删除该联动下已移除的设备，是否确认？"));
      if (sure !== true || !this.mounted || rule.id === undefined) return;
      this.sent = true;
      // Saved from the rule as the platform holds it now, not as the card was drawn.
      const detail = await readRuleDetail(rule.id);
      if (!detail || !this.mounted) return;
      const room = this.widget.room;
      const lists = TransferLinkData.decodeLink(
        detail,
        TransferLinkData.initLinkDevice(room.roomDeviceList),
        (d: BaseLinkDevice) => d.device !== undefined,
      );
      const items = TransferLinkData.transferLinkData(lists.conditionDevices, lists.actionDevices);
      rule.name = detail.name;
      rule.enable = detail.enable;
      const ok = await room.syncLink(rule, items.actions, items.conditions, items.triggers, { valid: true });
      if (!ok) return;
      Toast.show(tr("操作成功"));
      this.changed(rule);
    });
  }

  delete(rule: RoomLinkInfoData): Promise<void> {
    return this.once(async () => {
      const sure = await showPlainAlertDialog(tr("删除后可重新选择该联动进行模式配置，是否确认？"));
      if (sure !== true || !this.mounted || rule.id === undefined) return;
      this.sent = true;
      if (!(await deleteRule(this.widget.room, rule.id))) return;
      this.changed(rule);
    });
  }
}

function InvalidCard({ state, rule }: { state: _LinkInvalidModePageState; rule: RoomLinkInfoData }) {
  const result = useRuleDetail(state.details, rule.id);
  const room = state.widget.room;
  return (
    <RuleCardFrame
      rule={rule}
      testId="invalid-rule-card"
      className={styles.card}
      headerClassName={styles.header}
      name={
        <span className={styles.nameTap} onClick={() => state._tabCountdown(rule)}>
          <MarqueeText className={styles.name} text={rule.name} />
        </span>
      }
      control={
        <CardIconButton
          icon="assets/img/linkage_icon_delete.png"
          label={tr("删除联动")}
          disabled={state.busy}
          onClick={() => void state.delete(rule)}
        />
      }
    >
      <DetailBody
        result={result}
        loaded={(detail) => (
          <>
            <DeviceIconRow
              className={styles.icons}
              detail={detail}
              separator="linkage_link_nonactivated"
              present={(k) => isPresent(room, k)}
            />
            {canReactivate(room, detail) && (
              <>
                <hr className={styles.divider} />
                <button
                  type="button"
                  className={styles.reactivate}
                  disabled={state.busy}
                  onClick={() => void state.reactivate(rule)}
                >
                  {tr("重新激活")}
                </button>
              </>
            )}
          </>
        )}
      />
    </RuleCardFrame>
  );
}

export function LinkInvalidModePage(props: LinkInvalidModePageProps) {
  const state = usePageState(() => new _LinkInvalidModePageState(), props);
  return (
    <PageWithBgScaffold
      title={tr("失效联动")}
      callback={() => state.close()}
      usedWillPopScope
      usedScroll={false}
      usedPadding={false}
      body={
        <RuleCards
          page={LINK_INVALID_MODE_PAGE}
          state={state}
          rules={state.rules}
          label={tr("失效联动")}
          // The reactivation row makes some cards taller.
          measure
          empty={
            <EmptyPageWidget
              noDelay
              message={tr("当前客房暂无失效联动")}
              buttonText={tr("返回智能联动")}
              onPressed={() => state.close()}
            />
          }
          renderCard={(r) => <InvalidCard state={state} rule={r} />}
        />
      }
    />
  );
}

/** The room's invalid rules; resolves to true when a rule was reactivated or deleted. */
export function linkInvalidModeRoute(
  room: HomeInfo,
  errorLinkList: readonly RoomLinkInfoData[],
): Route<boolean> {
  return pageRoute<boolean>(
    LINK_INVALID_MODE_PAGE,
    () => <LinkInvalidModePage room={room} errorLinkList={errorLinkList} />,
    { arguments: { room, errorLinkList } },
  );
}
