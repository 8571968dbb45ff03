// Editing a saved scene of one room: every device of the room that belongs to a scene device
// type gets a row with the actions the scene gives it, and the confirm icon sends the scene back.
// The page closes with true once the service took the update.
import type { HomeInfo } from "../../../../bean/net/home_info";
import type { RoomBindDevice } from "../../../../bean/net/room_bind_device";
import { ActionGroup } from "../../../../bean/net/scene/action_group";
import type { ActionValue } from "../../../../bean/net/scene/scene_action_value";
import { DetailDevice, SceneDetailData } from "../../../../bean/net/scene/scene_detail_data";
import type { DeviceType } from "../../../../bean/net/scene/scene_device_type_data";
import { SceneTemplateDetailData } from "../../../../bean/net/scene/scene_template_detail_data";
import { DeviceWithTemplate } from "../../../../bean/ui/device_with_template";
import { ConstantsErrorStr } from "../../../../constant/constants_error_str";
import { SaaSApi } from "../../../../network/api/saas_api";
import { settleReply } from "../../../../network/settle_reply";
import { tr } from "../../../../platform/i18n";
import { pageRoute, type Route } from "../../../../platform/navigator";
import { Toast } from "../../../../platform/overlay";
import { PageState, usePageState } from "../../../../platform/page_state";
import { HotelRuntimeData } from "../../../../runtime/hotel_runtime_data";
import { deepEquals } from "../../../../utils/deep_equals";
import { AppBarIconButton } from "../../../../widget/app_bar_icon_button";
import { buildSceneRows, checkedRows, SceneFormStatus, type SceneRows } from "./scene_form_pages";
import styles from "./scene_page.module.css";
import { SceneCreateOrEditWidget } from "./widget/scene_create_or_edit_widget";

export const SCENE_EDIT_PAGE = "SceneEditPage";

export interface SceneEditPageProps {
  homeInfo: HomeInfo;
  sceneDetailData: SceneDetailData;
}

/**
 * The editor's actions of a saved device. A device whose identifier has no thing model under
 * exactly that key keeps what was saved, as saved, so that saving it again changes nothing.
 */
function savedActions(set: ActionGroup): Map<string, ActionValue> {
  const exact = HotelRuntimeData.sceneThingModel?.keyThingModels().get(set.deviceIdentifier);
  if (!exact) return new Map(set.actionMap);
  const out = new Map<string, ActionValue>();
  for (const [property, value] of set.showActionMap()) out.set(property.identifier, value);
  return out;
}

/** One type's rows: every room device of the type, those the scene gives actions first. */
function typeRows(
  roomDevices: readonly RoomBindDevice[],
  sets: readonly ActionGroup[],
): DeviceWithTemplate[] {
  const rows = roomDevices.map((d) => {
    const set = sets.find((s) => s.iotId === d.iotId);
    return new DeviceWithTemplate({ iotId: d.iotId, actions: set ? savedActions(set) : undefined });
  });
  // A stable sort: each part keeps the room's order.
  return [...rows.filter((r) => r.actions.size > 0), ...rows.filter((r) => r.actions.size === 0)];
}

/** The rows of a saved scene for a room; undefined without the device-type mapping. */
export function parseSceneRows(room: HomeInfo, scene: SceneDetailData): SceneRows | undefined {
  const setOf = (d: DetailDevice) => ActionGroup.fromDetailDevice(d.deviceIdentifier, d.categoryKey, d);
  let ungrouped: ActionGroup[] = [];
  return buildSceneRows(
    room,
    "scene edit",
    (mapping) => {
      const byScene = mapping.groupDetailDevices(scene.devices);
      // A saved device whose identifier no type lists is still the room device with its iotId.
      const grouped = new Set([...byScene.values()].flat());
      ungrouped = scene.devices.filter((d) => !grouped.has(d)).map(setOf);
      return new Map([...byScene].map(([type, devices]) => [type, devices.map(setOf)]));
    },
    // A type without room devices has no rows: its saved devices are not shown.
    (devices, sets) => typeRows(devices, [...sets, ...ungrouped]),
  );
}

/** What the editor changes of a scene: name, picture, and each device's actions, in order. */
function editedForm(scene: SceneDetailData) {
  return {
    name: scene.name,
    imageUrl: scene.imageUrl ?? "",
    devices: scene.devices.map((d) => [d.iotId, [...d.serviceActions]]),
  };
}

export class _SceneEditPageState extends PageState<SceneEditPageProps> {
  sceneName = "";
  imageUrl: string | undefined;
  deviceTypes: DeviceType[] = [];
  deviceLists: DeviceWithTemplate[][] = [];
  /** The mapping was missing: the page shows the failure text in place of the form. */
  failed = false;
  /** The scene as last read: the given record, or a newer reading after another phone changed it. */
  base!: SceneDetailData;
  /** Counts the readings the form was built from; a new one builds the form afresh. */
  generation = 0;
  /** An update is on its way or was taken: further taps send nothing. */
  private saving = false;
  private _sceneData: SceneTemplateDetailData | undefined;

  /** The scene seen as a template, for the form's name and picture. */
  get sceneData(): SceneTemplateDetailData {
    this._sceneData ??= SceneTemplateDetailData.fromDetail(this.base);
    return this._sceneData;
  }

  override initState(): void {
    this.takeScene(this.widget.sceneDetailData);
  }

  /** Builds the rows, the name and the picture from a reading of the scene. */
  private takeScene(scene: SceneDetailData): void {
    this.base = scene;
    this._sceneData = undefined;
    this.generation += 1;
    this.sceneName = scene.name;
    this.imageUrl = scene.imageUrl;
    const rows = parseSceneRows(this.widget.homeInfo, scene);
    if (!rows) {
      this.failed = true;
      return;
    }
    this.deviceTypes = rows.deviceTypes;
    this.deviceLists = rows.deviceLists;
  }

  /**
   * The scene as the service holds it now. Another phone may have switched it meanwhile, which
   * the update keeps; a scene changed there in what this page edits is not overwritten: the page
   * shows it as it now stands and staff edit that instead.
   */
  private async freshScene(): Promise<SceneDetailData | undefined> {
    const reply = await settleReply(SaaSApi.getSceneDetail(this.base.id));
    if (reply.code !== 200 || !reply.data) {
      if (reply.code !== 200) reply.showMessage(tr("更新模式"));
      else Toast.show(ConstantsErrorStr.netErrorRemindRetryStr);
      return undefined;
    }
    const fresh = reply.data;
    if (deepEquals(editedForm(fresh), editedForm(this.base))) return fresh;
    Toast.show(tr("该情景模式已在其他手机上修改，已显示修改后的情景模式，请重新编辑"));
    // The opener shows it as it now stands too.
    const record = this.widget.sceneDetailData;
    record.name = fresh.name;
    record.imageUrl = fresh.imageUrl;
    record.devices = fresh.devices;
    if (this.mounted) this.setState(() => this.takeScene(fresh));
    return undefined;
  }

  /** Every checked row, tab by tab and row by row, with the actions to send. */
  getEditDevices(): DetailDevice[] {
    return checkedRows(this.deviceLists).map((r) =>
      DetailDevice.forEdit(new Map(r.actions), r.identifier, r.iotId as string),
    );
  }

  async save(): Promise<void> {
    if (this.saving) return;
    const scene = this.widget.sceneDetailData;
    const devices = this.getEditDevices();
    const edited = (enable: boolean) =>
      new SceneDetailData({
        devices,
        enable,
        id: scene.id,
        imageUrl: this.imageUrl,
        name: this.sceneName,
        roomId: scene.roomId,
      });
    const check = edited(scene.enable);
    if (!check.isCanUpdate()) {
      Toast.show(check.errorMessage());
      return;
    }
    this.saving = true;
    const fresh = await this.freshScene();
    if (!fresh) {
      this.saving = false;
      return;
    }
    // The editor never changes the enable flag: it goes back as the service holds it now.
    const update = edited(fresh.enable);
    const reply = await settleReply(SaaSApi.updateScene(update));
    if (reply.code !== 200) {
      this.saving = false;
      reply.showMessage(tr("更新模式"));
      return;
    }
    scene.name = update.name;
    scene.devices = devices;
    scene.imageUrl = update.imageUrl;
    Toast.show(tr("更新模式成功"));
    this.route?.pop(true);
  }
}

export function SceneEditPage(props: SceneEditPageProps) {
  const state = usePageState(() => new _SceneEditPageState(), props);
  if (state.failed)
    return (
      <SceneFormStatus
        title={tr("编辑模式")}
        page={SCENE_EDIT_PAGE}
        text={ConstantsErrorStr.netErrorRemindRetryStr}
      />
    );
  return (
    <div className={styles.page} data-page={SCENE_EDIT_PAGE}>
      <SceneCreateOrEditWidget
        key={state.generation}
        title={tr("编辑模式")}
        templateDetailData={state.sceneData}
        deviceTypes={state.deviceTypes}
        deviceLists={state.deviceLists}
        onNameChanged={(n) => (state.sceneName = n)}
        onImageChanged={(u) => (state.imageUrl = u)}
        editButton={
          <AppBarIconButton
            icon="assets/img/guestscenepage_icon_confirm.png"
            label={tr("确认")}
            onClick={() => void state.save()}
          />
        }
      />
    </div>
  );
}

/** Edits a saved scene of `homeInfo`; resolves to true once the update was taken. */
export function sceneEditRoute(homeInfo: HomeInfo, sceneDetailData: SceneDetailData): Route<boolean> {
  return pageRoute<boolean>(
    SCENE_EDIT_PAGE,
    () => <SceneEditPage homeInfo={homeInfo} sceneDetailData={sceneDetailData} />,
    { arguments: { homeInfo, sceneDetailData } },
  );
}
