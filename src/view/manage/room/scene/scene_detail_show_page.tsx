// One saved scene of a room: its picture and name, one card per device, and the ways to edit
// and to delete it. The page closes with true after a delete or a saved edit.
import type { HomeInfo } from "../../../../bean/net/home_info";
import type { SaaSBaseData } from "../../../../bean/net/saas_base_data";
import type { SceneDetailData } from "../../../../bean/net/scene/scene_detail_data";
import type { SceneSimpleData } from "../../../../bean/net/scene/scene_simple_data";
import { ConstantsErrorStr } from "../../../../constant/constants_error_str";
import { SaaSApi } from "../../../../network/api/saas_api";
import { settleReply } from "../../../../network/settle_reply";
import { tr } from "../../../../platform/i18n";
import { pageRoute, type Route } from "../../../../platform/navigator";
import { Toast } from "../../../../platform/overlay";
import { PageState, usePageState } from "../../../../platform/page_state";
import { FutureTracker } from "../../../../utils/future_tracker";
import { pushFromTop } from "../../../../utils/push_once";
import { AppBarIconButton } from "../../../../widget/app_bar_icon_button";
import { EmptyPageWidget } from "../../../../widget/empty_page_widget";
import { AppColor } from "../../../../widget/my_theme";
import { PageWithBgScaffold } from "../../../../widget/page_with_bg_scaffold";
import { showPlainAlertDialog } from "../../../../widget/plain_alert_dialog";
import { sceneEditRoute } from "./scene_edit_page";
import { SceneShowLayout, SceneShowStatus } from "./scene_show_layout";
import styles from "./scene_show_layout.module.css";
import { SceneDetailCards } from "./widget/scene_detail_cards";

/**
 * Serves as the route's name on the navigator and as the layout's page mark; the tests recognise
 * the page on top of the stack by this string.
 */
export const SCENE_DETAIL_SHOW_PAGE = "SceneDetailShowPage";

/**
 * The brief gives the id to load by, and the picture and name that can be drawn before the detail
 * arrives. The device cards and the record to edit come from the loaded detail.
 */
export interface SceneDetailShowPageProps {
  homeInfo: HomeInfo;
  sceneSimpleData: SceneSimpleData;
}

/**
 * Holds one load and its result, from which `area` derives what to draw, and one flag that lets a
 * single edit or delete run at a time.
 */
export class _SceneDetailShowPageState extends PageState<SceneDetailShowPageProps> {
  /**
   * Assigned in `initState`, which has to run before `area` is read.
   */
  future!: FutureTracker<SaaSBaseData<SceneDetailData>>;
  /** The last detail loaded; none before one. */
  _sceneDetailData: SceneDetailData | undefined;
  /** A delete or an edit is under way: further taps wait for it. */
  private busy = false;

  /**
   * Starts the page's only load. The reply is kept only with code 200 and data; a refusal with
   * code 500, for example, leaves the detail undefined, so `area` turns from "loading" to
   * "failed". The mounted check drops a reply that arrives after the page has closed.
   */
  override initState(): void {
    this.future = new FutureTracker(SaaSApi.getSceneDetail(this.widget.sceneSimpleData.id), (done) => {
      if (!this.mounted) return;
      this.setState(() => {
        const reply = done.value;
        if (reply?.code === 200 && reply.data) this._sceneDetailData = reply.data;
      });
    });
  }

  /** The area's state: loading, failed, or loaded (with or without devices). */
  get area(): "loading" | "failed" | "cards" | "empty" {
    // Asked first, because an undefined detail means failure only after the load has ended.
    if (!this.future.isDone) return "loading";
    const detail = this._sceneDetailData;
    if (!detail) return "failed";
    return detail.devices.length > 0 ? "cards" : "empty";
  }

  /**
   * A tap during a running action is dropped, not queued. The `finally` frees the page even when
   * the action throws; otherwise one error would block editing and deleting until the page was
   * reopened.
   */
  private async once(action: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await action();
    } finally {
      this.busy = false;
    }
  }

  /**
   * Needs a loaded detail, so a tap during loading gets the same toast as one after a failed load.
   * The editor receives the record itself, not a copy, and what it writes there shows here on
   * return.
   */
  _goEdit(): Promise<void> {
    const detail = this._sceneDetailData;
    if (!detail) {
      Toast.show(ConstantsErrorStr.netErrorRemindRetryStr);
      return Promise.resolve();
    }
    return this.once(async () => {
      // The wait lasts as long as the editor is open, so `busy` stays set for all that time.
      const saved = await pushFromTop(this.route, sceneEditRoute(this.widget.homeInfo, detail));
      if (!this.mounted) return;
      // Only an explicit true closes this page as well; leaving the editor by back gives
      // undefined.
      if (saved === true) this.route?.pop(true);
      // The editor may have taken a newer reading of the scene into the record.
      else this.setState();
    });
  }

  delete(): Promise<void> {
    return this.once(async () => {
      const sure = await showPlainAlertDialog(tr("是否确认删除该情景模式？"));
      // Read after the dialog closes, so a detail that arrived while the question was open is
      // used, and one still loading means nothing is sent.
      const detail = this._sceneDetailData;
      if (sure !== true || !detail || !this.mounted) return;
      const reply = await settleReply(SaaSApi.deleteScene(detail.id));
      // A reply that could not be read also lands here with a code other than 200. The page stays
      // open, and `once` clears the flag so that the delete can be tapped again.
      if (reply.code !== 200) {
        reply.showMessage();
        return;
      }
      Toast.show(tr("删除成功"));
      this.route?.pop(true);
    });
  }
}

function DetailArea({ state }: { state: _SceneDetailShowPageState }) {
  const room = state.widget.homeInfo;
  // Every value of `area` returns, so a new one added to its type needs a case here.
  switch (state.area) {
    case "loading":
    case "failed":
      return <SceneShowStatus failed={state.area === "failed"} />;
    case "empty":
      return (
        <div className={styles.empty}>
          <EmptyPageWidget
            message={tr("当前情景模式未配置动作")}
            buttonText={tr("去添加设备动作")}
            onPressed={() => void state._goEdit()}
            bgColor={AppColor.surface}
          />
        </div>
      );
    // This case implies a detail with at least one device; the empty fallback only satisfies the
    // type.
    case "cards":
      return (
        <SceneDetailCards
          devices={state._sceneDetailData?.devices ?? []}
          room={room}
          className={styles.cards}
        />
      );
  }
}

export function SceneDetailShowPage(props: SceneDetailShowPageProps) {
  const state = usePageState(() => new _SceneDetailShowPageState(), props);
  // Picture and name come from the brief, so they stand during loading and after a failed load,
  // when there is no detail.
  const scene = props.sceneSimpleData;
  return (
    <PageWithBgScaffold
      title={tr("模式详情")}
      usedContainer={false}
      actionWidget={
        <AppBarIconButton
          icon="assets/img/guestscenepage_icon_redact.png"
          label={tr("编辑")}
          onClick={() => void state._goEdit()}
        />
      }
      body={
        <SceneShowLayout
          page={SCENE_DETAIL_SHOW_PAGE}
          imageUrl={scene.imageUrl}
          name={scene.name}
          buttonLabel={tr("删除模式")}
          onButton={() => void state.delete()}
        >
          <DetailArea state={state} />
        </SceneShowLayout>
      }
    />
  );
}

/** One saved scene of `homeInfo`; resolves to true after a delete or a saved edit. */
export function sceneDetailShowRoute(homeInfo: HomeInfo, sceneSimpleData: SceneSimpleData): Route<boolean> {
  return pageRoute<boolean>(
    SCENE_DETAIL_SHOW_PAGE,
    () => <SceneDetailShowPage homeInfo={homeInfo} sceneSimpleData={sceneSimpleData} />,
    { arguments: { homeInfo, sceneSimpleData } },
  );
}
