// The valid linkage rules of one room, each a card with its name, an enable switch and the icons
// of the devices on its two sides. From here staff open a rule, create one, and reach the room's
// invalid rules. The page returns nothing.
import type { HomeInfo } from "../../../../bean/net/home_info";
import { RoomLinkInfoData } from "../../../../bean/net/room_link_info_data";
import { AliIotDataEntity } from "../../../../network/ali_iot_data_entity";
import { SceneApi } from "../../../../network/api/scene_api";
import { tr } from "../../../../platform/i18n";
import { pageRoute, type Route } from "../../../../platform/navigator";
import { Toast } from "../../../../platform/overlay";
import { usePageState } from "../../../../platform/page_state";
import { pushFromTop } from "../../../../utils/push_once";
import { AppBarIconButton } from "../../../../widget/app_bar_icon_button";
import { EmptyPageWidget } from "../../../../widget/empty_page_widget";
import { MarqueeText } from "../../../../widget/marquee_text";
import { PageWithBgScaffold } from "../../../../widget/page_with_bg_scaffold";
import { SlidingSwitch } from "../../../../widget/sliding_switch";
import { linkEditRoute } from "./link_edit_page";
import { linkInvalidModeRoute } from "./link_invalid_mode_page";
import styles from "./link_mode_page.module.css";
import { showThrown } from "./link_requests";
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

/**
 * Serves both as the route's name, which the page stack shows, and as the `page` value given to
 * `RuleCards`.
 */
export const LINK_MODE_PAGE = "LinkModePage";

export interface LinkModePageProps {
  room: HomeInfo;
}

/**
 * Holds what the page draws and handles its taps. The lists are worked out anew from `rules` at
 * each read, so a reload or a flipped switch shows at the next draw without copies to keep in
 * step. The ways out to other pages all come back through `afterReturn`.
 */
export class _LinkModePageState extends RuleListState<LinkModePageProps> {
  /** The room's rules as the cache held them when the page opened. */
  _linkList: readonly RoomLinkInfoData[] = [];
  /** Rules whose switch request runs (one request a tap). */
  readonly switching = new Set<string>();

  /**
   * The list is taken before the base class starts up, so the page keeps the rules it opened with
   * whatever that start-up sets going.
   */
  override initState(): void {
    this._linkList = this.widget.room.linkList;
    super.initState();
  }

  /**
   * `listedRules` chooses between the list held from opening and the room's cached one by the
   * state of the reload: the former stands until the first reload has answered.
   */
  get rules(): readonly RoomLinkInfoData[] {
    return listedRules(this.widget.room, this.reload, this._linkList);
  }

  /** The rules the platform marked invalid (a rule without the flag is in neither list). */
  get _errorLinkList(): RoomLinkInfoData[] {
    return this.rules.filter((r) => r.valid === false);
  }

  /**
   * Decides whether the app bar offers the invalid rules, and guards `_goInvalidLink` by the same
   * test.
   */
  get hadErrorLink(): boolean {
    return this._errorLinkList.length > 0;
  }

  /**
   * The cards come from this list. With three rules flagged true, false and undefined, one card is
   * drawn, one rule counts as invalid and the third shows nowhere.
   */
  get validRules(): RoomLinkInfoData[] {
    return this.rules.filter((r) => r.valid === true);
  }

  /** Back on this page after `opened` closed: a change reloads the cache. */
  private afterReturn(changed: boolean | undefined, drop?: string): void {
    // The wait for the opened page may outlast this one, and a page that is gone must not be
    // redrawn.
    if (!this.mounted) return;
    this.setState(() => {
      // Closing without a result gives undefined, which counts as unchanged just like false.
      if (changed === true) {
        // The held detail goes before the reload starts, so that the card asks for it again.
        // Otherwise an edited rule would keep the device icons of its earlier form.
        if (drop !== undefined) this.details.drop(drop);
        this.reload.start();
      }
    });
    // Runs whether or not anything changed, as the list may still be out of date from an earlier
    // failed reload.
    this.reload.remindStale();
  }

  async _goAddLink(): Promise<void> {
    // A blank rule for the editor to fill in. It is not added to the page's list here; a created
    // rule arrives with the reload after the return.
    const rule = new RoomLinkInfoData(true, "", "");
    // A falsy result means that no page was opened, so there is no return to wait for. The other
    // two ways out rely on the same check.
    const opened = pushFromTop(this.route, linkEditRoute(rule, this.widget.room, false));
    if (opened) this.afterReturn(await opened);
  }

  async _goSeeLink(rule: RoomLinkInfoData): Promise<void> {
    // The card draws its button once the detail is loaded, but the detail is looked up again at
    // the tap, and without one the editor is not opened.
    const detail = this.details.detail(rule.id);
    if (!detail) return;
    // The editor shows the rule as stored.
    rule.detail = detail;
    const opened = pushFromTop(this.route, linkEditRoute(rule, this.widget.room, true));
    // Passes the id along, so that a change drops this rule's detail; the other two ways out have
    // no single rule to drop.
    if (opened) this.afterReturn(await opened, rule.id);
  }

  async _goInvalidLink(): Promise<void> {
    if (!this.hadErrorLink) return;
    // The filter builds a new array at the tap, so the opened page gets the invalid rules of that
    // moment, though the rule objects in it are shared with this page.
    const opened = pushFromTop(this.route, linkInvalidModeRoute(this.widget.room, this._errorLinkList));
    if (opened) this.afterReturn(await opened);
  }

  /** The switch: shown flipped at once, set back when the platform does not take it. */
  async toggle(rule: RoomLinkInfoData): Promise<void> {
    const id = rule.id;
    // A rule without an id cannot be named to the platform. A second tap while the first request
    // runs is ignored, so two requests for one rule cannot cross.
    if (id === undefined || this.switching.has(id)) return;
    // Fixed once, before the flip, so the request, the toast and the rollback all refer to the
    // same target.
    const enable = !rule.enable;
    this.setState(() => {
      rule.enable = enable;
      this.switching.add(id);
    });
    this.reload.remindStale();
    // Stays false for a refusal as well as for a thrown error, so both lead to the one rollback
    // below.
    let taken = false;
    try {
      const entity = AliIotDataEntity.fromJson(await SceneApi.sceneSwitch(id, enable));
      taken = entity.isSuccess;
      if (taken) Toast.show(enable ? tr("启用成功") : tr("停用成功"));
      else entity.showMessage();
    } catch (e) {
      showThrown(e);
    }
    // Comes before the mounted check, so the id is released even when the page has closed
    // meanwhile.
    this.switching.delete(id);
    if (!this.mounted) return;
    // Needed after a success too, since the redraw enables the switch again. Example: a rule that
    // was on is sent with `enable` false; if that is refused, `!enable` puts it back to true.
    this.setState(() => {
      if (!taken) rule.enable = !enable;
    });
  }
}

/**
 * One card of the list. The switch reads `rule.enable` and `switching` straight from the page's
 * state, so it is the `setState` calls in `toggle` that make it move and lock.
 */
function RuleCard({ state, rule }: { state: _LinkModePageState; rule: RoomLinkInfoData }) {
  // Asked for by the card itself, so a rule's detail is requested when its card is drawn. Until it
  // is there, `DetailBody` shows the loading or failure view in place of the icons and the button.
  const result = useRuleDetail(state.details, rule.id);
  return (
    <RuleCardFrame
      rule={rule}
      testId="rule-card"
      className={styles.card}
      headerClassName={styles.header}
      name={<MarqueeText className={styles.name} text={rule.name} />}
      control={
        <SlidingSwitch
          size="normal"
          onAccent
          label={tr("启用联动")}
          checked={rule.enable}
          disabled={rule.id !== undefined && state.switching.has(rule.id)}
          onChange={() => void state.toggle(rule)}
        />
      }
    >
      <div className={styles.body}>
        <DetailBody
          result={result}
          loaded={(detail) => (
            <>
              <DeviceIconRow className={styles.icons} detail={detail} separator="linkage_icon_link" />
              <CardIconButton
                icon="assets/img/linkage_icon_more.png"
                label={tr("联动详情")}
                onClick={() => void state._goSeeLink(rule)}
              />
            </>
          )}
        />
      </div>
    </RuleCardFrame>
  );
}

/**
 * Ties the state to the view: the button for invalid rules appears and goes with `hadErrorLink`,
 * and a room whose rules are all invalid gets the empty view together with that button. Creating a
 * rule is offered in the app bar and in the empty view, both through `_goAddLink`.
 */
export function LinkModePage(props: LinkModePageProps) {
  const state = usePageState(() => new _LinkModePageState(), props);
  return (
    <PageWithBgScaffold
      title={tr("智能联动")}
      titleHero="path:智能联动"
      usedScroll={false}
      usedPadding={false}
      preActionWidget={
        state.hadErrorLink ? (
          <AppBarIconButton
            icon="assets/img/linkage_icon_disabled.png"
            label={tr("失效联动")}
            onClick={() => void state._goInvalidLink()}
          />
        ) : undefined
      }
      actionWidget={
        <AppBarIconButton
          icon="assets/img/guestmanagementnav_icon_add.png"
          label={tr("新建联动")}
          onClick={() => void state._goAddLink()}
        />
      }
      body={
        <RuleCards
          page={LINK_MODE_PAGE}
          state={state}
          rules={state.validRules}
          label={tr("智能联动")}
          empty={
            <EmptyPageWidget
              noDelay
              message={tr("当前客房暂未添加智能联动")}
              buttonText={tr("新建联动")}
              onPressed={() => void state._goAddLink()}
            />
          }
          renderCard={(r) => <RuleCard state={state} rule={r} />}
        />
      }
    />
  );
}

/** The room's rule list; it returns nothing. */
export function linkModeRoute(room: HomeInfo): Route<void> {
  // The room is also put into the route's arguments, where it can be read from the page stack
  // without the page itself.
  return pageRoute<void>(LINK_MODE_PAGE, () => <LinkModePage room={room} />, { arguments: { room } });
}
