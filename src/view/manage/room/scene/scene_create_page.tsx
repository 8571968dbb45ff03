// Creating a scene for one room from a template: the template's preset action sets are paired
// with the room's devices into rows, shown in the scene editor form, and the rows staff keep are
// sent as the new scene. The page closes with true once the scene is created.
import type { HomeInfo } from "../../../../bean/net/home_info";
import type { RoomBindDevice } from "../../../../bean/net/room_bind_device";
import type { SaaSBaseData } from "../../../../bean/net/saas_base_data";
import type { ActionGroup } from "../../../../bean/net/scene/action_group";
import { AddSceneBody, Devices } from "../../../../bean/net/scene/add_scene_body";
import type { DeviceType } from "../../../../bean/net/scene/scene_device_type_data";
import type { SceneTemplateDetailData } from "../../../../bean/net/scene/scene_template_detail_data";
import type { SceneTemplateSimpleData } from "../../../../bean/net/scene/scene_template_simple_data";
import { DeviceWithTemplate } from "../../../../bean/ui/device_with_template";
import { ConstantsErrorStr } from "../../../../constant/constants_error_str";
import { printW } from "../../../../extension/function_ex";
import { SaaSApi } from "../../../../network/api/saas_api";
import { settleReply } from "../../../../network/settle_reply";
import { tr } from "../../../../platform/i18n";
import { pageRoute, type Route } from "../../../../platform/navigator";
import { Toast } from "../../../../platform/overlay";
import { PageState, usePageState } from "../../../../platform/page_state";
import { CommonStyleWidget } from "../../../../widget/common_style_widget";
import { AppColor } from "../../../../widget/my_theme";
import styles from "./scene_create_page.module.css";
import { buildSceneRows, checkedRows, SceneFormStatus, type SceneRows } from "./scene_form_pages";
import page from "./scene_page.module.css";
import { SceneCreateOrEditWidget } from "./widget/scene_create_or_edit_widget";

export const SCENE_CREATE_PAGE = "SceneCreatePage";

export interface SceneCreatePageProps {
  homeInfo: HomeInfo;
  /**
   * This page reads just its id, to load the detail when none was given.
   */
  templateSimpleData: SceneTemplateSimpleData;
  /** The template's detail when the opener has it; otherwise the page loads it. */
  templateDetailData?: SceneTemplateDetailData;
}

/**
 * One type's rows: each action set takes the first free room device of its model (filled with
 * the template's actions the device can perform); then come the devices no set took, then the
 * sets no device filled.
 */
export function parseRoomAndTemplateDevice(
  roomDevices: readonly RoomBindDevice[],
  groups: readonly ActionGroup[],
): DeviceWithTemplate[] {
  // Holds the device objects already paired, so no device can fill two slots even when several
  // action sets ask for the same model.
  const taken = new Set<RoomBindDevice>();
  const filled: DeviceWithTemplate[] = [];
  const empty: DeviceWithTemplate[] = [];
  for (const g of groups) {
    const device = roomDevices.find((d) => !taken.has(d) && d.isSameIdForScene(g.deviceIdentifier));
    if (!device) {
      // Without an iotId the row stands for a slot waiting for a device; the key still links it to
      // its action set.
      empty.push(new DeviceWithTemplate({ prepareId: g.key }));
      continue;
    }
    taken.add(device);
    const row = new DeviceWithTemplate({ iotId: device.iotId, prepareId: g.key });
    // The row first works out which of the template's actions its device can perform, then takes
    // over those. It therefore needs both its iotId and its prepareId beforehand.
    row.fillTemplateAction(row.actionFilter());
    filled.push(row);
  }
  const free = roomDevices
    .filter((d) => !taken.has(d))
    .map((d) => new DeviceWithTemplate({ iotId: d.iotId }));
  // For example, devices A1, B, A2 and three action sets for model A give A1 and A2 filled, then B
  // free, then the third set empty. Sets are served in order, so an earlier one wins when devices
  // run short.
  return [...filled, ...free, ...empty];
}

/** The rows of a template for a room; undefined without the device-type mapping. */
export function parseTemplateRows(room: HomeInfo, detail: SceneTemplateDetailData): SceneRows | undefined {
  return buildSceneRows(
    room,
    "scene create",
    (mapping) => {
      const byTemplate = mapping.groupTemplateDevices(detail.deviceList);
      const groupsOf = new Map<DeviceType, ActionGroup[]>();
      for (const [type, devices] of byTemplate) {
        // Template devices of one type are flattened into a single run of slots: one with two
        // action sets and one with a single set give three.
        const groups = devices.flatMap((d) => d.actionGroup);
        // Rows are given the set's key and not the set itself, so the sets are registered under
        // their keys here, before the pairing creates any row. The map is static and entries are
        // not removed here.
        for (const g of groups) DeviceWithTemplate.allTemplateDeviceMap.set(g.key, g);
        groupsOf.set(type, groups);
      }
      return groupsOf;
    },
    parseRoomAndTemplateDevice,
  );
}

/** What the page shows: the spinner, the form, or a centred text in its place. */
export type SceneCreateView = { kind: "loading" } | { kind: "form" } | { kind: "text"; text: string };

/**
 * Moves from the spinner to either the form or a text. It owns the rows, which the form below
 * receives and the staff's edits change, so pairing again would discard those edits.
 */
export class _SceneCreatePageState extends PageState<SceneCreatePageProps> {
  detail: SceneTemplateDetailData | undefined;
  rows: SceneRows | undefined;
  view: SceneCreateView = { kind: "loading" };

  override initState(): void {
    const given = this.widget.templateDetailData;
    // A given detail is paired during initialisation, so the form is there without a spinner and
    // without a request.
    if (given) this.parseData(given);
    else void this.load();
  }

  /** Pairs the template with the room once; every row the staff then change lives on here. */
  parseData(detail: SceneTemplateDetailData): void {
    this.detail = detail;
    this.rows = parseTemplateRows(this.widget.homeInfo, detail);
    this.view = this.rows
      ? { kind: "form" }
      : { kind: "text", text: ConstantsErrorStr.netErrorRemindRetryStr };
  }

  private async load(): Promise<void> {
    let reply: SaaSBaseData<SceneTemplateDetailData>;
    // Only the request is inside the try. An error thrown while pairing the reply is not passed
    // off as a network failure.
    try {
      reply = await SaaSApi.getSceneTemplateDetail(this.widget.templateSimpleData.id);
    } catch (e) {
      printW("scene template could not be loaded", e);
      if (this.mounted)
        this.setState(() => (this.view = { kind: "text", text: ConstantsErrorStr.netErrorStr }));
      return;
    }
    // The page may have been closed while the request was under way; then neither a state change
    // nor a toast should follow.
    if (!this.mounted) return;
    // Both are required, since a reply can report success and still carry no detail.
    if (reply.code === 200 && reply.data) {
      const detail = reply.data;
      this.setState(() => this.parseData(detail));
      return;
    }
    // A success code without data gets no toast, as its message may read "success". The text below
    // is shown in both cases.
    if (reply.code !== 200) reply.showMessage();
    this.setState(
      () => (this.view = { kind: "text", text: ConstantsErrorStr.getRequestErrorStr(reply.message) }),
    );
  }
}

// ---- the form with its create button -----------------------------------------------------------

interface WrapProps {
  deviceTypes: readonly DeviceType[];
  templateDetailData: SceneTemplateDetailData;
  deviceLists: readonly (readonly DeviceWithTemplate[])[];
  homeInfo: HomeInfo;
}

/**
 * Keeps the name and image being edited and sends the scene. The rows are not copied: they come in
 * through the props and are read afresh whenever a body is built.
 */
export class _WrapSceneCreateOrEditWidgetState extends PageState<WrapProps> {
  sceneName = "";
  imageUrl: string | undefined;
  /**
   * Set without setState because it is read on a press and does not alter how the button looks.
   */
  isCreating = false;

  override initState(): void {
    // Copied once at the start, so later edits stay here and leave the template's detail as it
    // was.
    this.sceneName = this.widget.templateDetailData.sceneName;
    this.imageUrl = this.widget.templateDetailData.imageUrl;
  }

  /** Every checked row, tab by tab and row by row. */
  getDevices(): Devices[] {
    // The cast relies on a checked row having a device. The actions go into a new map, so editing
    // a row afterwards does not change a body already built.
    return checkedRows(this.widget.deviceLists).map(
      (r) => new Devices(r.iotId as string, new Map(r.actions)),
    );
  }

  /**
   * Built anew on each read from the current rows, name and image, so the button's look and the
   * check before sending rest on the same state.
   */
  get body(): AddSceneBody {
    return new AddSceneBody(this.getDevices(), this.imageUrl, this.sceneName, this.widget.homeInfo.homeId);
  }

  setName(name: string): void {
    this.setState(() => (this.sceneName = name));
  }

  setImage(url: string): void {
    this.setState(() => (this.imageUrl = url));
  }

  async create(): Promise<void> {
    if (this.isCreating) {
      Toast.show(tr("正在创建模式，请稍等"));
      return;
    }
    // Taken once, so the body that was checked is the very one that is sent.
    const body = this.body;
    if (!body.isCanAdd()) {
      Toast.show(body.errorMessage());
      return;
    }
    // Set before the first await, so a second press already finds it and cannot send a second
    // scene.
    this.isCreating = true;
    try {
      const reply = await settleReply(SaaSApi.addScene(body));
      if (reply.code === 200) {
        Toast.show(tr("创建模式成功"));
        // Closes the page with true, which is what the opener's promise resolves to. After a
        // refusal the page stays open with its rows.
        this.route?.pop(true);
      } else {
        reply.showMessage(tr("创建模式"));
      }
    } finally {
      // Runs after success, refusal and a thrown error alike; otherwise one failed attempt would
      // block the button for as long as the page is open.
      this.isCreating = false;
    }
  }
}

const readyButton = CommonStyleWidget.buttonStyle(5, AppColor.accent, AppColor.pressed, 2);
const fadedButton = CommonStyleWidget.buttonStyle(5, AppColor.fadedAccent, AppColor.pressed, 0);

function WrapSceneCreateOrEditWidget(props: WrapProps) {
  const state = usePageState(() => new _WrapSceneCreateOrEditWidgetState(), props);
  // Readiness changes the look and the data-ready mark but does not disable the button, so a press
  // on the faded one still brings up the message from create(). The refresh callback below renders
  // again after row edits, which keeps this up to date.
  const look = state.body.isCanAdd() ? readyButton : fadedButton;
  return (
    <SceneCreateOrEditWidget
      title={props.templateDetailData.name}
      templateDetailData={props.templateDetailData}
      deviceTypes={props.deviceTypes}
      deviceLists={props.deviceLists}
      onNameChanged={(n) => state.setName(n)}
      onImageChanged={(u) => state.setImage(u)}
      refreshCallback={() => state.setState()}
      createButton={
        <div className={styles.buttonBar}>
          <button
            type="button"
            {...look}
            className={`${look.className} ${styles.create}`}
            data-ready={state.body.isCanAdd()}
            onClick={() => void state.create()}
          >
            {tr("创建模式")}
          </button>
        </div>
      }
    />
  );
}

export function SceneCreatePage(props: SceneCreatePageProps) {
  const state = usePageState(() => new _SceneCreatePageState(), props);
  const view = state.view;
  // The detail and rows are set together with the form view in parseData; testing them here also
  // narrows their types for the props below.
  if (view.kind === "form" && state.detail && state.rows)
    return (
      <div className={page.page} data-page={SCENE_CREATE_PAGE}>
        <WrapSceneCreateOrEditWidget
          deviceTypes={state.rows.deviceTypes}
          templateDetailData={state.detail}
          deviceLists={state.rows.deviceLists}
          homeInfo={props.homeInfo}
        />
      </div>
    );
  // Covers the two remaining views: a text when there is one, and undefined while loading.
  return (
    <SceneFormStatus
      title={tr("创建模式")}
      page={SCENE_CREATE_PAGE}
      text={view.kind === "text" ? view.text : undefined}
    />
  );
}

/** Creates a scene for `homeInfo` from a template; resolves to true once one was created. */
export function sceneCreateRoute(
  homeInfo: HomeInfo,
  templateSimpleData: SceneTemplateSimpleData,
  templateDetailData?: SceneTemplateDetailData,
): Route<boolean> {
  // The result type is that of the pop in create(). Leaving the page another way need not give a
  // value, so callers should treat just true as a created scene.
  return pageRoute<boolean>(
    SCENE_CREATE_PAGE,
    () => (
      <SceneCreatePage
        homeInfo={homeInfo}
        templateSimpleData={templateSimpleData}
        templateDetailData={templateDetailData}
      />
    ),
    { arguments: { homeInfo, templateSimpleData, templateDetailData } },
  );
}
