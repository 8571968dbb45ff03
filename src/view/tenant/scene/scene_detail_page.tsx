// What one scene of a room does, device by device, for the staff about to switch to it: read
// only, with no way to edit or delete. The page returns nothing.
import type { HomeInfo } from "../../../bean/net/home_info";
import type { SaaSBaseData } from "../../../bean/net/saas_base_data";
import type { SceneDetailData } from "../../../bean/net/scene/scene_detail_data";
import type { SceneSimpleData } from "../../../bean/net/scene/scene_simple_data";
import { ConstantsErrorStr } from "../../../constant/constants_error_str";
import { SaaSApi } from "../../../network/api/saas_api";
import { tr } from "../../../platform/i18n";
import { pageRoute, type Route } from "../../../platform/navigator";
import { PageState, usePageState } from "../../../platform/page_state";
import { FutureTracker } from "../../../utils/future_tracker";
import { EmptyPageWidget } from "../../../widget/empty_page_widget";
import { AppColor } from "../../../widget/my_theme";
import { PageWithBgScaffold } from "../../../widget/page_with_bg_scaffold";
import { ListStatus } from "../../manage/room/scene/widget/list_area";
import { SceneDetailCards } from "../../manage/room/scene/widget/scene_detail_cards";
import styles from "./scene_detail_page.module.css";

/**
 * Serves both as the route's name and as the `data-page` marker in the rendered body.
 */
export const SCENE_DETAIL_PAGE = "SceneDetailPage";

/**
 * The page needs both objects up front: the scene's id for the request and its name for the title,
 * and the room so that the cards can resolve the scene's devices.
 */
export interface SceneDetailPageProps {
  homeInfo: HomeInfo;
  sceneSimpleData: SceneSimpleData;
}

/**
 * Holds the single request of the page. `Body` reads it in two steps: `future.isDone` tells
 * loading from finished, then `detail` tells success from failure.
 */
export class _SceneDetailPageState extends PageState<SceneDetailPageProps> {
  future!: FutureTracker<SaaSBaseData<SceneDetailData>>;

  override initState(): void {
    // The request starts once per opened page and is not repeated here. The callback only asks for
    // a new render, and it checks `mounted` first because the reply may arrive after the page was
    // closed.
    this.future = new FutureTracker(SaaSApi.getSceneDetail(this.widget.sceneSimpleData.id), () => {
      if (this.mounted) this.setState();
    });
  }

  /** The loaded detail; undefined while loading and after a failure. */
  get detail(): SceneDetailData | undefined {
    const reply = this.future.value;
    // A reply with a code other than 200 counts as a failure even though it arrived, for example
    // an envelope with code 500.
    return reply?.code === 200 ? reply.data : undefined;
  }
}

function Body({ state }: { state: _SceneDetailPageState }) {
  // Has to come before the check of `detail`, which is also undefined while loading; the other way
  // round the failure text would show until the reply came.
  if (!state.future.isDone) return <ListStatus />;
  const detail = state.detail;
  if (!detail) return <ListStatus failure={ConstantsErrorStr.netErrorRemindRetryStr} />;
  // A scene that loaded but has no devices is not a failure, so it gets its own message.
  if (detail.devices.length === 0)
    return (
      <div className={styles.empty}>
        <EmptyPageWidget message={tr("当前场景未配置动作")} bgColor={AppColor.surface} />
      </div>
    );
  return <SceneDetailCards devices={detail.devices} room={state.widget.homeInfo} className={styles.cards} />;
}

export function SceneDetailPage(props: SceneDetailPageProps) {
  const state = usePageState(() => new _SceneDetailPageState(), props);
  // Taken from the props, so the title is there while the detail loads and stays after a failure.
  const name = props.sceneSimpleData.name;
  return (
    <PageWithBgScaffold
      title={name}
      customizeTitle={<bdi className={styles.title}>{name}</bdi>}
      body={
        <div data-page={SCENE_DETAIL_PAGE}>
          <Body state={state} />
        </div>
      }
    />
  );
}

/** What `sceneSimpleData` of `homeInfo` does; the page returns nothing. */
export function sceneDetailRoute(homeInfo: HomeInfo, sceneSimpleData: SceneSimpleData): Route<void> {
  return pageRoute<void>(
    SCENE_DETAIL_PAGE,
    () => <SceneDetailPage homeInfo={homeInfo} sceneSimpleData={sceneSimpleData} />,
    { arguments: { homeInfo, sceneSimpleData } },
  );
}
