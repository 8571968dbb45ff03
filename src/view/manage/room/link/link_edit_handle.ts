// The rule editor's state: the rule being edited as condition and action devices with their
// chosen values, the counts and limits, the name, and what the page's mode and hidden gesture
// need. The page state owns one, made with itself as the host:
//
//   class _LinkEditPageState extends PageState<LinkEditPageProps> {
//     readonly handle = new LinkEditHandle(this);
//     override initState() { this.handle.open(); }
//     override dispose() { this.handle.close(); }
//   }
//
// The two device lists and the counts are class-level: the picker writes into the devices of the
// open editor, and the rule model's limit check reads the counts.
import type { HomeInfo } from "../../../../bean/net/home_info";
import type { RoomLinkInfoData } from "../../../../bean/net/room_link_info_data";
import { StringEx } from "../../../../extension/string_ex";
import { ValueNotifier } from "../../../../platform/change_notifier";
import { tr } from "../../../../platform/i18n";
import { Toast } from "../../../../platform/overlay";
import { HiddenTapGesture } from "./hidden_tap_gesture";
import { editedRule, kMaxActions, kMaxConditions, kMaxEvents } from "./link_edit_lists";
import type { BaseLinkDevice } from "./recode_link/base_link_device";
import { type LinkDeviceLists, TransferLinkData } from "./recode_link/link_edit/transfer_link_data";

/** What the editor page is opened with. */
export interface LinkEditArgs {
  linkInfo: RoomLinkInfoData;
  room: HomeInfo;
  isViewMode: boolean;
}

/** The page a handle serves: its arguments, whether it is still there, and its redraw. */
export interface LinkEditHost {
  readonly widget: LinkEditArgs;
  readonly mounted: boolean;
  setState(fn?: () => void): void;
}

export class LinkEditHandle {
  static readonly maxCondition = kMaxConditions;
  static readonly maxTrigger = kMaxEvents;
  static readonly maxAction = kMaxActions;

  /** Condition side of the rule being edited (empty while no editor is open). */
  static get conditionDeviceList(): BaseLinkDevice[] {
    return editedRule.conditionDeviceList;
  }
  static set conditionDeviceList(list: BaseLinkDevice[]) {
    editedRule.conditionDeviceList = list;
  }

  /** Action side of the rule being edited. */
  static get actionDeviceList(): BaseLinkDevice[] {
    return editedRule.actionDeviceList;
  }
  static set actionDeviceList(list: BaseLinkDevice[]) {
    editedRule.actionDeviceList = list;
  }

  /** Chosen property conditions over the condition side. */
  static get conditionCount(): number {
    return editedRule.conditionCount;
  }

  /** Chosen events over the condition side. */
  static get eventCount(): number {
    return editedRule.eventCount;
  }

  /** Chosen actions plus service calls over the action side. */
  static get actionCount(): number {
    return editedRule.actionCount;
  }

  /** The name field's text; every change copies it into `linkName` and redraws the page. */
  nameController = new ValueNotifier("");
  isViewMode = false;
  /** A save or a deletion went through: the page's result. */
  isChanged = false;
  hideLogButton = true;
  /** The six taps on "就执行" that show or hide the log button. */
  readonly logGesture = new HiddenTapGesture();
  isSaving = false;
  linkName = "";
  allDeviceList: BaseLinkDevice[] = [];
  initLinkDeviceData: LinkDeviceLists = { conditionDevices: [], actionDevices: [], allDevices: [] };

  constructor(readonly host: LinkEditHost) {}

  private get args(): LinkEditArgs {
    return this.host.widget;
  }

  // ---- lifecycle

  /** The editor opens: the name, the mode, the room's devices and the stored rule in them. */
  open(): void {
    const { linkInfo, room, isViewMode } = this.args;
    this.linkName = linkInfo.name;
    this.isViewMode = isViewMode;
    this.nameController = new ValueNotifier(linkInfo.name);
    this.nameController.addListener(() => {
      this.linkName = this.nameController.value;
      if (this.host.mounted) this.host.setState();
    });
    this.takeLists(TransferLinkData.initLinkDevice(room.roomDeviceList));
    this.decodeLink(false);
  }

  /** The page was rebuilt with new arguments. */
  didUpdate(): void {
    this.isViewMode = this.args.isViewMode;
  }

  /** The editor closes: nothing is being edited any more, so every count is 0. */
  close(): void {
    this.nameController.dispose();
    LinkEditHandle.actionDeviceList = [];
    LinkEditHandle.conditionDeviceList = [];
  }

  private takeLists(lists: LinkDeviceLists): void {
    this.initLinkDeviceData = lists;
    LinkEditHandle.conditionDeviceList = lists.conditionDevices;
    LinkEditHandle.actionDeviceList = lists.actionDevices;
    this.allDeviceList = lists.allDevices;
  }

  /** Fills the lists from the stored rule; with `reset`, from the room's present devices anew first. */
  decodeLink(reset: boolean): void {
    const { linkInfo, room } = this.args;
    const detail = linkInfo.detail;
    if (!detail) return;
    if (reset) {
      LinkEditHandle.conditionDeviceList = [];
      LinkEditHandle.actionDeviceList = [];
      this.allDeviceList = [];
      this.takeLists(TransferLinkData.initLinkDevice(room.roomDeviceList));
    }
    const lists = TransferLinkData.decodeLink(detail, this.initLinkDeviceData);
    LinkEditHandle.conditionDeviceList = lists.conditionDevices;
    LinkEditHandle.actionDeviceList = lists.actionDevices;
    this.allDeviceList = lists.allDevices;
  }

  // ---- what the rule holds

  get hadConEvent(): boolean {
    return LinkEditHandle.conditionDeviceList.some((d) => d.chosenEvents.size > 0);
  }

  get hadConProperty(): boolean {
    return LinkEditHandle.conditionDeviceList.some((d) => d.chosenConditions.size > 0);
  }

  get hadActProperty(): boolean {
    return LinkEditHandle.actionCount >= 1;
  }

  get isHadName(): boolean {
    return StringEx.isNotNullOrBlank(this.linkName);
  }

  /** Another rule of the room has exactly this name (the rule itself is no clash). */
  get isSameName(): boolean {
    const id = this.args.linkInfo.id;
    return this.args.room.linkList.some((r) => r.id !== id && r.name === this.linkName);
  }

  /**
   * More than the platform takes: property conditions, actions, or events (it refuses a rule
   * with more than ten triggers, and the picker can add several events of a device at once).
   */
  get isExceedTheLimit(): boolean {
    return (
      LinkEditHandle.conditionCount > kMaxConditions ||
      LinkEditHandle.actionCount > kMaxActions ||
      LinkEditHandle.eventCount > kMaxEvents
    );
  }

  get isCanAddCondition(): boolean {
    return LinkEditHandle.eventCount < kMaxEvents;
  }

  get isCanAddAction(): boolean {
    return LinkEditHandle.actionCount < kMaxActions;
  }

  /** An existing rule is being changed. */
  get isModifyMode(): boolean {
    return this.args.isViewMode && !this.isViewMode;
  }

  /** The rule may be saved now. */
  get isCanAdd(): boolean {
    const actions = LinkEditHandle.actionCount;
    return (
      (this.hadConEvent || this.hadConProperty) &&
      actions > 0 &&
      actions <= kMaxActions &&
      LinkEditHandle.conditionCount <= kMaxConditions &&
      LinkEditHandle.eventCount <= kMaxEvents &&
      this.isHadName &&
      !this.isSameName &&
      !this.isSaving
    );
  }

  /** Why the rule may not be saved now: the first reason that applies. */
  get refusal(): string {
    if (this.isSaving) return tr("正在创建，请稍等");
    if (this.isExceedTheLimit) return tr("条件超过限制，请先删除多余条件");
    if (!this.isHadName) return tr("请先添加名称");
    if (this.isSameName) return tr("当前房间已有该名称的联动");
    if (!this.hadConEvent && !this.hadConProperty) return tr("请先添加条件");
    return tr("请先添加结果");
  }

  /**
   * A device that has left the room and still has values on its side blocks the picker: shows
   * why and answers true.
   */
  hasInvalidDevice(): boolean {
    const left = (d: BaseLinkDevice) => d.device === undefined;
    const found =
      LinkEditHandle.conditionDeviceList.some(
        (d) => left(d) && (d.chosenConditions.size > 0 || d.chosenEvents.size > 0),
      ) ||
      LinkEditHandle.actionDeviceList.some(
        (d) => left(d) && (d.chosenActions.size > 0 || d.chosenServices.size > 0),
      );
    if (found) Toast.show(tr("请先删除失效设备，在进行操作"));
    return found;
  }
}
