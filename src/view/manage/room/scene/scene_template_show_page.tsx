// The preview of one scene template: its picture, the scene it makes, and a card per preset
// device action. "使用模板" opens the creation page in every state; the preview closes with true
// once a scene was created from it.
import type { HomeInfo } from "../../../../bean/net/home_info";
import type { SaaSBaseData } from "../../../../bean/net/saas_base_data";
import type { SceneTemplateDetailData } from "../../../../bean/net/scene/scene_template_detail_data";
import type { SceneTemplateSimpleData } from "../../../../bean/net/scene/scene_template_simple_data";
import { SaaSApi } from "../../../../network/api/saas_api";
import { tr } from "../../../../platform/i18n";
import { pageRoute, type Route } from "../../../../platform/navigator";
import { PageState, usePageState } from "../../../../platform/page_state";
import { FutureTracker } from "../../../../utils/future_tracker";
import { pushFromTop } from "../../../../utils/push_once";
import { PageWithBgScaffold } from "../../../../widget/page_with_bg_scaffold";
import { sceneCreateRoute } from "./scene_create_page";
import { SceneShowCards, SceneShowLayout, SceneShowStatus } from "./scene_show_layout";
import { SceneDetailWidget } from "./widget/scene_detail_widget";

export const SCENE_TEMPLATE_SHOW_PAGE = "SceneTemplateShowPage";

export interface SceneTemplateShowPageProps {
  homeInfo: HomeInfo;
  templateSimpleData: SceneTemplateSimpleData;
}

export class _SceneTemplateShowPageState extends PageState<SceneTemplateShowPageProps> {
  future!: FutureTracker<SaaSBaseData<SceneTemplateDetailData>>;
  /** The last detail loaded; none before one. */
  _templateDetailData: SceneTemplateDetailData | undefined;

  override initState(): void {
    this.future = new FutureTracker(
      SaaSApi.getSceneTemplateDetail(this.widget.templateSimpleData.id),
      (done) => {
        if (!this.mounted) return;
        this.setState(() => {
          const reply = done.value;
          if (reply?.code === 200 && reply.data) this._templateDetailData = reply.data;
        });
      },
    );
  }

  /** Creation with the detail when it is in; without, the creation page loads it itself. */
  async goCreatePage(): Promise<void> {
    const { homeInfo, templateSimpleData } = this.widget;
    const created = await pushFromTop(
      this.route,
      sceneCreateRoute(homeInfo, templateSimpleData, this._templateDetailData),
    );
    if (created === true && this.mounted) this.route?.pop(true);
  }
}

function Presets({ state }: { state: _SceneTemplateShowPageState }) {
  const detail = state._templateDetailData;
  if (!state.future.isDone || !detail) return <SceneShowStatus failed={state.future.isDone} />;
  return (
    <SceneShowCards>
      {detail.showActionGroup().map((g) => (
        <SceneDetailWidget
          key={g.key}
          isTemplate
          actionGroup={g}
          productKey={g.getProductKey()}
          deviceName={g.getDeviceName()}
        />
      ))}
    </SceneShowCards>
  );
}

export function SceneTemplateShowPage(props: SceneTemplateShowPageProps) {
  const state = usePageState(() => new _SceneTemplateShowPageState(), props);
  const template = props.templateSimpleData;
  return (
    <PageWithBgScaffold
      title={template.name.trim()}
      usedContainer={false}
      body={
        <SceneShowLayout
          page={SCENE_TEMPLATE_SHOW_PAGE}
          imageUrl={template.imageUrl}
          name={template.sceneName}
          buttonLabel={tr("使用模板")}
          onButton={() => void state.goCreatePage()}
        >
          <Presets state={state} />
        </SceneShowLayout>
      }
    />
  );
}

/** The preview of a template for `homeInfo`; resolves to true once a scene was created from it. */
export function sceneTemplateShowRoute(
  homeInfo: HomeInfo,
  templateSimpleData: SceneTemplateSimpleData,
): Route<boolean> {
  return pageRoute<boolean>(
    SCENE_TEMPLATE_SHOW_PAGE,
    () => <SceneTemplateShowPage homeInfo={homeInfo} templateSimpleData={templateSimpleData} />,
    { arguments: { homeInfo, templateSimpleData } },
  );
}
