// Adds conditions or actions to the rule open in the editor, or changes what one of its devices
// has on one side: a device is chosen, then its properties and their values. Confirming writes
// the values into that device of the editor's lists; nothing is sent, and the page closes with no
// result (the editor draws again when it comes back). Back discards every choice.
import { useId } from "react";
import { tr } from "../../../../platform/i18n";
import { pageRoute, type Route } from "../../../../platform/navigator";
import { PageState, usePageState } from "../../../../platform/page_state";
import { useScreenMetrics } from "../../../../platform/screen_metrics";
import { CommonStyleWidget } from "../../../../widget/common_style_widget";
import { AppColor } from "../../../../widget/my_theme";
import { PageWithBgScaffold } from "../../../../widget/page_with_bg_scaffold";
import styles from "./link_add_condition_or_action_page.module.css";
import { LinkEditHandle } from "./link_edit_handle";
import { showLinkSelectDialog } from "./link_select_dialog";
import { PropertyPanel } from "./property_panel";
import { PropertyPanelProvider, PropertyPanelScope } from "./property_panel_provider";
import {
  AddLinkType,
  type BaseLinkDevice,
  type BaseLinkProperty,
  type LinkBranch,
  LinkPropertyType,
  type LinkValue,
  PanelType,
  PropertyValueMap,
} from "./recode_link/base_link_device";

export const LINK_ADD_CONDITION_OR_ACTION_PAGE = "LinkAddConditionOrActionPage";

export interface LinkAddConditionOrActionPageProps {
  /** False to add, true to change what `device` has on this side. */
  isEdit: boolean;
  linkType: AddLinkType;
  /** The device whose choices are changed (edit mode only). */
  device?: BaseLinkDevice;
}

/** The titles the rule model gives devices whose properties go by channel. */
type DeviceTitle = "灯光类型" | "窗帘类型" | "设备类型";

const enabledButton = CommonStyleWidget.buttonStyle(5, AppColor.accent, AppColor.pressed, 2);
const dimButton = CommonStyleWidget.buttonStyle(5, AppColor.accentDim, AppColor.pressed, 0);

export class _LinkAddConditionOrActionPageState extends PageState<LinkAddConditionOrActionPageProps> {
  /** At most one: the device the row shows. */
  readonly chosenDevices: BaseLinkDevice[] = [];
  /** The device the panel is about; kept when the row is emptied. */
  currentDevice: BaseLinkDevice | undefined;
  /** Properties, or the branches of a device with branches. */
  readonly selectProperties: BaseLinkProperty[] = [];
  readonly values = new PropertyValueMap<BaseLinkProperty>();
  readonly branchSelects = new Map<number, BaseLinkProperty[]>();
  /** The branches that held values when an existing device was opened. */
  readonly selectBranches: LinkBranch[] = [];
  /** The device's values on this side as they were when the page opened (edit mode). */
  entryValues: [BaseLinkProperty, LinkValue][] = [];
  provider: PropertyPanelProvider | undefined;

  get isAction(): boolean {
    return this.widget.linkType === AddLinkType.addAction;
  }

  override initState(): void {
    const { isEdit, device } = this.widget;
    if (!isEdit || !device) return;
    this.chosenDevices.push(device);
    this.currentDevice = device;
    const branches = this.isAction ? device.actionBranchDevices : device.conditionBranchDevices;
    if (this.isAction) {
      this.getSelectBranchProperty(LinkPropertyType.linkAction, branches);
      this.getSelectBranchProperty(LinkPropertyType.linkService, branches);
    } else {
      this.getSelectBranchProperty(LinkPropertyType.linkEvent, branches);
      this.getSelectBranchProperty(LinkPropertyType.linkCondition, branches);
    }
    if (device.panelType === PanelType.secondaryPanelType) this.selectProperties.push(...this.selectBranches);
    this.entryValues = this.values.entries();
    this.provider = this.makeProvider(device);
  }

  /** Takes the device's values of one kind into the page's selection. */
  getSelectBranchProperty(type: LinkPropertyType, branches: readonly LinkBranch[]): void {
    const device = this.widget.device;
    if (!device) return;
    const map = device.chosenOf(type);
    for (const [p, v] of map) {
      this.values.set(p, v);
      if (device.panelType === PanelType.commonType) {
        this.selectProperties.push(p);
        continue;
      }
      const branch = branches.find((b) => b.hashCode === p.branchKey);
      if (!branch) continue;
      if (!this.selectBranches.includes(branch)) this.selectBranches.push(branch);
      this.branchSelects.set(
        branch.hashCode,
        map.keys().filter((k) => k.branchKey === branch.hashCode),
      );
    }
  }

  private makeProvider(device: BaseLinkDevice): PropertyPanelProvider {
    return new PropertyPanelProvider(
      device,
      () => this.onPanelChange(),
      this.values,
      this.selectProperties,
      this.branchSelects,
      this.widget.isEdit,
    );
  }

  /** The devices the row offers: those of this side that are in the room. */
  get offeredDevices(): BaseLinkDevice[] {
    const list = this.isAction ? LinkEditHandle.actionDeviceList : LinkEditHandle.conditionDeviceList;
    // A device that has left the room takes nothing more.
    return list.filter((d) => d.device !== undefined);
  }

  getLinkDevicePropertyList(): BaseLinkProperty[] {
    const device = this.widget.isEdit ? this.widget.device : this.currentDevice;
    if (!device) return [];
    const common = device.panelType === PanelType.commonType;
    if (this.isAction)
      return common ? [...device.deviceActions, ...device.deviceServices] : device.actionBranchDevices;
    return common ? [...device.deviceConditions, ...device.deviceEvents] : device.conditionBranchDevices;
  }

  /**
   * In add mode a device with a single property and no branches always has it chosen: chosen
   * with its default when the device is chosen, or chosen again (with its default) when it was
   * taken out. A value already there is kept, so nothing staff set is reset.
   */
  private applySingleProperty(): void {
    const device = this.currentDevice;
    if (this.widget.isEdit || !device || this.chosenDevices.length === 0) return;
    if (device.panelType !== PanelType.commonType) return;
    const offered = this.getLinkDevicePropertyList();
    if (offered.length !== 1) return;
    const only = offered[0] as BaseLinkProperty;
    if (!this.selectProperties.some((p) => p.equals(only))) this.selectProperties.splice(0, Infinity, only);
    const value = only.dataType.defaultValue;
    if (!this.values.has(only) && value !== undefined) this.values.set(only, value);
  }

  private onPanelChange(): void {
    this.applySingleProperty();
    this.setState();
  }

  /** The heading over the property card. */
  get remindTitle(): string {
    const title = this.currentDevice?.title;
    // "设备类型" heads an infrared controller's remotes here, not a list of kinds.
    if (title === "设备类型") return tr("设备类型", { context: "remotes" });
    if (title !== undefined && title.trim() !== "") return tr(title as DeviceTitle);
    return this.isAction ? tr("执行结果") : tr("触发条件");
  }

  get isCanAdd(): boolean {
    return this.currentDevice !== undefined && this.values.size > 0;
  }

  openDeviceDialog(): void {
    if (this.widget.isEdit) return;
    void showLinkSelectDialog<BaseLinkDevice>(this.context, {
      title: tr("选择设备"),
      options: this.offeredDevices,
      selectList: this.chosenDevices,
      isMultipleChoice: false,
      canSelect: (d) => d.deviceIsCanAdd({ linkType: this.widget.linkType }),
      onConfirm: () => {
        if (!this.mounted) return;
        // Every confirmation starts the choices over, the same device chosen again too.
        this.provider?.clearData();
        const device = this.chosenDevices[0];
        if (device) {
          this.currentDevice = device;
          this.provider = this.makeProvider(device);
          this.applySingleProperty();
        }
        this.setState();
      },
    });
  }

  /** Writes the values into the device (in edit mode instead of what it had on this side) and closes. */
  confirm(): void {
    const device = this.currentDevice;
    if (!this.isCanAdd || !device) return;
    if (this.widget.isEdit) {
      for (const [p, v] of this.entryValues) device.operatePropertyValue(p, v, { isAdd: false });
    }
    for (const [p, v] of this.values.entries()) device.operatePropertyValue(p, v);
    this.route?.pop(undefined);
  }
}

function DeviceRow({ state, labelId }: { state: _LinkAddConditionOrActionPageState; labelId: string }) {
  const device = state.chosenDevices[0];
  const width = useScreenMetrics().width;
  return (
    <button
      type="button"
      className={styles.deviceRow}
      aria-labelledby={`${labelId} ${labelId}-value`}
      aria-haspopup="dialog"
      aria-disabled={state.widget.isEdit}
      onClick={() => state.openDeviceDialog()}
    >
      <span id={`${labelId}-value`} className={styles.deviceName} style={{ maxWidth: width * 0.6 }}>
        {device ? <bdi>{device.name}</bdi> : <span className={styles.none}>{tr("未选择")}</span>}
      </span>
      <img className={styles.arrow} src="assets/img/managementhome_icon_max.png" alt="" />
    </button>
  );
}

function PropertySection({ state }: { state: _LinkAddConditionOrActionPageState }) {
  const device = state.chosenDevices[0] ?? undefined;
  const provider = state.provider;
  if (!device || !provider) return null;
  const current = state.currentDevice ?? device;
  return (
    <>
      <div className={styles.remind}>{state.remindTitle}</div>
      <PropertyPanelScope provider={provider}>
        <PropertyPanel
          properties={state.getLinkDevicePropertyList()}
          linkType={state.widget.linkType}
          panelType={current.panelType}
          title={tr("参数设置")}
        />
      </PropertyPanelScope>
    </>
  );
}

export function LinkAddConditionOrActionPage(props: LinkAddConditionOrActionPageProps) {
  const state = usePageState(() => new _LinkAddConditionOrActionPageState(), props);
  const labelId = useId();
  const button = state.isCanAdd ? enabledButton : dimButton;
  return (
    <PageWithBgScaffold
      title={state.isAction ? tr("添加执行结果") : tr("添加满足条件")}
      usedScroll={false}
      body={
        <div className={styles.page} data-page={LINK_ADD_CONDITION_OR_ACTION_PAGE}>
          <div className={styles.scroll}>
            <div id={labelId} className={styles.label}>
              {tr("选择设备")}
            </div>
            <DeviceRow state={state} labelId={labelId} />
            <PropertySection state={state} />
          </div>
          <button
            type="button"
            {...button}
            className={`${button.className} ${styles.confirm}`}
            aria-disabled={!state.isCanAdd}
            onClick={() => state.confirm()}
          >
            {tr("确认添加")}
          </button>
        </div>
      }
    />
  );
}

/** The picker over the editor's devices of one side; closes with nothing. */
export function linkAddConditionOrActionRoute(args: LinkAddConditionOrActionPageProps): Route<void> {
  return pageRoute<void>(
    LINK_ADD_CONDITION_OR_ACTION_PAGE,
    () => <LinkAddConditionOrActionPage {...args} />,
    {
      arguments: args,
    },
  );
}
