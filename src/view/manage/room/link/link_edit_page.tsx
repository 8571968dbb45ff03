// The screen on which staff build a linkage rule of a room, and show, change and delete one:
// a name, the conditions (events, any of which starts the rule, and property conditions, all of
// which must hold) and the actions. New rules open in edit mode, listed rules in view mode,
// which the edit icon turns into modify mode. Closes with true when it saved or deleted the rule.
import type { HomeInfo } from "../../../../bean/net/home_info";
import { RoomLinkDetailData } from "../../../../bean/net/room_link_detail_data";
import type { RoomLinkInfoData } from "../../../../bean/net/room_link_info_data";
import { print } from "../../../../extension/function_ex";
import { tr } from "../../../../platform/i18n";
import { hideKeyboard } from "../../../../platform/keyboard";
import { pageRoute, type Route } from "../../../../platform/navigator";
import { Toast } from "../../../../platform/overlay";
import { PageState, usePageState } from "../../../../platform/page_state";
import { ConfigLimiting } from "../../../../utils/config_limiting";
import { deepEquals } from "../../../../utils/deep_equals";
import { pushFromTop } from "../../../../utils/push_once";
import { AppBarIconButton } from "../../../../widget/app_bar_icon_button";
import { CommonStyleWidget } from "../../../../widget/common_style_widget";
import { FormattedTextInput } from "../../../../widget/formatted_text_input";
import { MarqueeText } from "../../../../widget/marquee_text";
import { AppColor } from "../../../../widget/my_theme";
import { PageWithBgScaffold } from "../../../../widget/page_with_bg_scaffold";
import { showPlainAlertDialog } from "../../../../widget/plain_alert_dialog";
import { linkAddConditionOrActionRoute } from "./link_add_condition_or_action_page";
import { LinkEditHandle } from "./link_edit_handle";
import styles from "./link_edit_page.module.css";
import { linkLogRoute } from "./link_log_page";
import { deleteRule, readRuleDetail } from "./link_requests";
import { AddLinkType, type BaseLinkDevice } from "./recode_link/base_link_device";
import { CurtainSwitchDevice } from "./recode_link/link_devices/curtain_switch_device";
import { InfraredControllerDevice } from "./recode_link/link_devices/infrared_controller_device";
import { LightDevice } from "./recode_link/link_devices/light_device";
import type { LinkItemLists } from "./recode_link/link_edit/transfer_link_data";
import { TransferLinkData } from "./recode_link/link_edit/transfer_link_data";

export const LINK_EDIT_PAGE = "LinkEditPage";
/** Characters a rule's name may have. */
export const kLinkNameLength = 12;

export interface LinkEditPageProps {
  linkInfo: RoomLinkInfoData;
  room: HomeInfo;
  /** An existing rule, opened to be shown. */
  isViewMode: boolean;
}

export type LinkEditMode = "new" | "view" | "modify";
/** What a rule row shows of its device. */
export type RowKind = "event" | "condition" | "action";

const bigButton = CommonStyleWidget.buttonStyle(0, AppColor.accent, AppColor.pressed, 2);
const dimBigButton = CommonStyleWidget.buttonStyle(0, AppColor.accentDim, AppColor.pressed, 0);

/** The rule's items in the form they are sent in: two stored forms are the same rule when these are equal. */
function sentForm(room: HomeInfo, detail: RoomLinkDetailData): { name: string; items: LinkItemLists } {
  return { name: detail.name, items: TransferLinkData.transferData(room, detail) };
}

export class _LinkEditPageState extends PageState<LinkEditPageProps> {
  readonly handle = new LinkEditHandle(this);
  private deleting = false;
  /** The deletion request is out (the question has been answered). */
  private deleteSent = false;

  override initState(): void {
    this.handle.open();
  }

  override didUpdateWidget(): void {
    this.handle.didUpdate();
  }

  override dispose(): void {
    this.handle.close();
  }

  get mode(): LinkEditMode {
    if (!this.widget.isViewMode) return "new";
    return this.handle.isViewMode ? "view" : "modify";
  }

  /** The edit icon: the shown rule becomes changeable. */
  startModify(): void {
    this.setState(() => (this.handle.isViewMode = false));
  }

  // ---- rows

  /** Opens the picker on one side; a device that has left the room and still has values blocks it. */
  async goAddActionOrConditionPage(
    isAction: boolean,
    { isEdit = false, deviceInfo }: { isEdit?: boolean; deviceInfo?: BaseLinkDevice } = {},
  ): Promise<void> {
    if (this.handle.hasInvalidDevice()) return;
    hideKeyboard();
    const opened = pushFromTop(
      this.route,
      linkAddConditionOrActionRoute({
        isEdit,
        linkType: isAction ? AddLinkType.addAction : AddLinkType.addCondition,
        device: deviceInfo,
      }),
    );
    if (!opened) return;
    await opened;
    // The picker wrote its choices into the devices.
    if (this.mounted) this.setState();
  }

  /** The delete icon of a row: the device's values of that row go at once; nothing is sent. */
  deleteRow(device: BaseLinkDevice, kind: RowKind): void {
    this.setState(() => {
      if (kind === "action") {
        device.chosenActions.clear();
        device.chosenServices.clear();
      } else if (kind === "event") device.chosenEvents.clear();
      else device.chosenConditions.clear();
    });
  }

  // ---- saving

  /** Checks and saves the rule ("确认新增" and the confirm icon). */
  async syncLink(): Promise<void> {
    const handle = this.handle;
    const trimmed = handle.linkName.trim();
    if (trimmed !== handle.linkName) handle.nameController.value = trimmed;
    if (!handle.isCanAdd) {
      Toast.show(handle.refusal);
      return;
    }
    const { linkInfo, room } = this.widget;
    const modifying = this.mode === "modify";
    this.setState(() => (handle.isSaving = true));
    const oldName = linkInfo.name;
    linkInfo.name = trimmed;
    const items = TransferLinkData.transferLinkData(
      LinkEditHandle.conditionDeviceList,
      LinkEditHandle.actionDeviceList,
    );
    print(" ====> trigger:", JSON.stringify(items.triggers));
    print(" ====> condition:", JSON.stringify(items.conditions));
    print(" ====> action:", JSON.stringify(items.actions));
    let ok = false;
    let fresh: "ok" | "failed" | "changed" = "ok";
    try {
      if (modifying) fresh = await this.takeFreshState();
      ok = fresh === "ok" && (await room.syncLink(linkInfo, items.actions, items.conditions, items.triggers));
    } finally {
      handle.isSaving = false;
      // A rule the platform did not take keeps the name it has there, in the list too.
      if (!ok && fresh !== "changed") linkInfo.name = oldName;
    }
    if (!this.mounted) return;
    if (!ok) {
      this.setState();
      return;
    }
    Toast.show(tr("操作成功"));
    handle.isChanged = true;
    if (!modifying) {
      this.route?.pop(true);
      return;
    }
    // Cancelling a later change brings back what the platform holds now, not the rule as opened.
    linkInfo.detail = (await this.readSaved(linkInfo, items)) ?? linkInfo.detail;
    if (this.mounted) this.setState(() => (handle.isViewMode = true));
  }

  /**
   * Before a change is written: the rule as the platform holds it now. Another phone may have
   * switched it meanwhile, which the update keeps; a rule changed there in what this page edits
   * is not overwritten: the page takes the new form and staff change that instead.
   */
  private async takeFreshState(): Promise<"ok" | "failed" | "changed"> {
    const { linkInfo, room } = this.widget;
    const fresh = await readRuleDetail(linkInfo.id as string);
    if (!fresh) return "failed";
    linkInfo.enable = fresh.enable;
    const opened = linkInfo.detail;
    if (!opened || deepEquals(sentForm(room, fresh), sentForm(room, opened))) return "ok";
    Toast.show(tr("该联动已在其他手机上修改，已显示修改后的联动，请重新编辑"));
    linkInfo.detail = fresh;
    linkInfo.name = fresh.name;
    if (this.mounted) this.cancelModify(fresh.name);
    return "changed";
  }

  /** The saved rule as the platform now holds it, or as it was sent when that cannot be read. */
  private async readSaved(linkInfo: RoomLinkInfoData, items: LinkItemLists): Promise<RoomLinkDetailData> {
    const read = await readRuleDetail(linkInfo.id as string, { quiet: true });
    if (read) return read;
    return new RoomLinkDetailData(
      undefined,
      "IFTTT",
      linkInfo.enable,
      linkInfo.name,
      linkInfo.icon,
      items.actions.map((a) => JSON.stringify(a)),
      items.conditions.length > 0 ? { uri: "logical/and", items: [...items.conditions] } : undefined,
      items.triggers.length > 0 ? { uri: "logical/or", items: [...items.triggers] } : undefined,
    );
  }

  // ---- deleting

  /** The delete question; true only for "确认". */
  async showRemindDialog(): Promise<boolean> {
    const room = this.widget.room;
    // The room's name stands isolated for bidirectional text inside the question.
    const name = `\u2068${room.name}\u2069`;
    const sure = await showPlainAlertDialog(tr("是否确认从{room}客房移除该联动？", { room: name }), {
      title: tr("移除联动"),
    });
    return sure === true;
  }

  async onDelete(): Promise<void> {
    if (this.deleting) return;
    this.deleting = true;
    try {
      if (!(await this.showRemindDialog()) || !this.mounted) return;
      await this.deleteLink();
    } finally {
      this.deleting = false;
    }
  }

  async deleteLink(): Promise<void> {
    const { linkInfo, room } = this.widget;
    this.deleteSent = true;
    let deleted: boolean;
    try {
      deleted = await deleteRule(room, linkInfo.id as string);
    } finally {
      this.deleteSent = false;
    }
    if (!deleted) return;
    this.handle.isChanged = true;
    this.route?.pop(true);
  }

  // ---- leaving

  /** Modify mode: back to the rule as stored. */
  private cancelModify(name: string): void {
    this.setState(() => {
      this.handle.nameController.value = name;
      this.handle.isViewMode = true;
      this.handle.decodeLink(true);
    });
  }

  /** Back (the app bar's, the phone's): cancels a change, else closes with whether anything was saved. */
  back(): void {
    // Leaving before the platform answers would tell the list that nothing changed, and a change
    // cancelled now would show the old rule over the one being saved.
    if (this.handle.isSaving) {
      Toast.show(tr("正在创建，请稍等"));
      return;
    }
    if (this.deleteSent) {
      Toast.show(tr("正在处理，请勿退出"));
      return;
    }
    if (this.mode === "modify") {
      this.cancelModify(this.widget.linkInfo.name);
      return;
    }
    this.route?.pop(this.handle.isChanged);
  }

  /** The hidden gesture on "就执行": six quick taps show or hide "查看日志". */
  tabCountdown(): void {
    if (this.handle.logGesture.tap())
      this.setState(() => (this.handle.hideLogButton = !this.handle.hideLogButton));
  }

  /** Only a saved rule has a log. */
  get showsLogButton(): boolean {
    return !this.handle.hideLogButton && this.widget.linkInfo.id !== undefined;
  }

  openLog(): void {
    if (!this.showsLogButton) return;
    void pushFromTop(this.route, linkLogRoute(this.widget.linkInfo));
  }
}

// ---- view --------------------------------------------------------------------------------------

/** Devices whose values stand one channel (or remote) a line. */
const byChannel = (d: BaseLinkDevice) =>
  d instanceof LightDevice || d instanceof InfraredControllerDevice || d instanceof CurtainSwitchDevice;

function attributes(device: BaseLinkDevice, kind: RowKind): string[] {
  if (kind === "event") return device.eventAttributes;
  return kind === "action" ? device.actionAttributes : device.conditionAttributes;
}

export function LinkRow({
  state,
  device,
  kind,
}: {
  state: _LinkEditPageState;
  device: BaseLinkDevice;
  kind: RowKind;
}) {
  const view = state.mode === "view";
  const left = device.device === undefined;
  const texts = attributes(device, kind);
  const icon =
    device.imageUrl.trim() === "" ? "assets/img/guestscenepage_equipment_disabled.png" : device.imageUrl;
  const name = left ? tr("失效设备") : device.nickName;
  const content = (
    <>
      <img className={styles.rowIcon} src={icon} alt="" />
      <span className={styles.rowText}>
        <span className={left ? `${styles.rowName} ${styles.left}` : styles.rowName}>
          <bdi>{name}</bdi>
        </span>
        {byChannel(device) ? (
          texts.map((t) => (
            <span key={t} className={styles.rowValue}>
              <bdi>{t}</bdi>
            </span>
          ))
        ) : (
          <span className={styles.rowValue}>
            {texts.map((t) => (
              <bdi key={t}>{t} </bdi>
            ))}
          </span>
        )}
      </span>
    </>
  );
  return (
    <div className={styles.row} data-testid={`${kind}-row`}>
      {!view && (
        <button
          type="button"
          className={styles.rowDelete}
          aria-label={tr("删除{name}", { name })}
          onClick={() => state.deleteRow(device, kind)}
        >
          <img src="assets/img/guestscenepage_icon_delete.png" alt="" />
        </button>
      )}
      {view ? (
        <div className={styles.rowMain}>{content}</div>
      ) : (
        <button
          type="button"
          className={styles.rowMain}
          onClick={() =>
            void state.goAddActionOrConditionPage(kind === "action", { isEdit: true, deviceInfo: device })
          }
        >
          {content}
        </button>
      )}
    </div>
  );
}

function AddRow({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.addRow} onClick={onTap}>
      <img src="assets/img/guestmanagementnav_icon_add1.png" alt="" />
      <span>{label}</span>
    </button>
  );
}

function ConditionCard({ state }: { state: _LinkEditPageState }) {
  const h = state.handle;
  const view = state.mode === "view";
  const devices = LinkEditHandle.conditionDeviceList;
  const events = LinkEditHandle.eventCount;
  const conditions = LinkEditHandle.conditionCount;
  const any = h.hadConEvent || h.hadConProperty;
  return (
    <section className={styles.card} aria-label={tr("当满足")}>
      {h.hadConEvent && (
        <>
          <div
            className={
              events > LinkEditHandle.maxTrigger ? `${styles.cardLine} ${styles.over}` : styles.cardLine
            }
          >
            {tr("事件条件已选({eventCount}/{maxTrigger})，只需满足其一", {
              eventCount: events,
              maxTrigger: String(LinkEditHandle.maxTrigger),
            })}
          </div>
          {devices
            .filter((d) => d.chosenEvents.size > 0)
            .map((d, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a device stands once in its list
              <LinkRow key={i} state={state} device={d} kind="event" />
            ))}
        </>
      )}
      {h.hadConEvent && h.hadConProperty && <hr className={styles.thickDivider} />}
      {h.hadConProperty && (
        <>
          <div className={styles.cardLine}>
            {tr("属性条件已选")}
            {/* The count stands as it is. */}
            <span className={conditions > LinkEditHandle.maxCondition ? styles.over : styles.count}>
              ({conditions}/{LinkEditHandle.maxCondition})
            </span>
          </div>
          {devices
            .filter((d) => d.chosenConditions.size > 0)
            .map((d, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a device stands once in its list
              <LinkRow key={i} state={state} device={d} kind="condition" />
            ))}
        </>
      )}
      {!view && h.isCanAddCondition && (
        <>
          {any && <hr className={styles.divider} />}
          <AddRow label={tr("添加满足条件")} onTap={() => void state.goAddActionOrConditionPage(false)} />
        </>
      )}
    </section>
  );
}

function ActionCard({ state }: { state: _LinkEditPageState }) {
  const view = state.mode === "view";
  const count = LinkEditHandle.actionCount;
  return (
    <section className={styles.card} aria-label={tr("就执行")}>
      {count > 0 &&
        LinkEditHandle.actionDeviceList
          .filter((d) => d.chosenActions.size > 0 || d.chosenServices.size > 0)
          .map((d, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a device stands once in its list
            <LinkRow key={i} state={state} device={d} kind="action" />
          ))}
      {!view && state.handle.isCanAddAction && (
        <>
          {count > 0 && <hr className={styles.divider} />}
          <AddRow label={tr("添加执行结果")} onTap={() => void state.goAddActionOrConditionPage(true)} />
        </>
      )}
    </section>
  );
}

function NameBox({ state }: { state: _LinkEditPageState }) {
  const h = state.handle;
  return (
    <div className={styles.nameBox}>
      {state.mode === "view" ? (
        <MarqueeText className={styles.nameText} text={h.linkName} />
      ) : (
        <FormattedTextInput
          className={styles.nameField}
          aria-label={tr("联动名称")}
          placeholder={tr("请输入联动名称")}
          value={h.nameController.value}
          maxLength={kLinkNameLength}
          inputFormatters={ConfigLimiting.nameInputFormatters}
          onChange={(text) => (h.nameController.value = text)}
        />
      )}
    </div>
  );
}

function BottomButtons({ state }: { state: _LinkEditPageState }) {
  const mode = state.mode;
  const ready = state.handle.isCanAdd;
  const save = ready ? bigButton : dimBigButton;
  return (
    <div className={styles.bottom}>
      {state.showsLogButton && (
        <button
          type="button"
          {...bigButton}
          className={`${bigButton.className} ${styles.big}`}
          onClick={() => state.openLog()}
        >
          {tr("查看日志")}
        </button>
      )}
      {mode === "view" && (
        <button
          type="button"
          {...bigButton}
          className={`${bigButton.className} ${styles.big}`}
          onClick={() => void state.onDelete()}
        >
          {tr("删除联动")}
        </button>
      )}
      {mode === "new" && (
        // It runs either way: a refused save says why.
        <button
          type="button"
          {...save}
          className={`${save.className} ${styles.big}`}
          onClick={() => void state.syncLink()}
        >
          {tr("确认新增")}
        </button>
      )}
    </div>
  );
}

export function LinkEditPage(props: LinkEditPageProps) {
  const state = usePageState(() => new _LinkEditPageState(), props);
  const mode = state.mode;
  return (
    <PageWithBgScaffold
      title={mode === "new" ? tr("新建联动") : tr("联动详情")}
      callback={() => state.back()}
      usedWillPopScope
      usedScroll={false}
      actionWidget={
        mode === "view" ? (
          <AppBarIconButton
            icon="assets/img/guestscenepage_icon_redact.png"
            label={tr("编辑联动")}
            onClick={() => state.startModify()}
          />
        ) : mode === "modify" ? (
          <AppBarIconButton
            icon="assets/img/guestscenepage_icon_confirm.png"
            label={tr("保存联动")}
            onClick={() => void state.syncLink()}
          />
        ) : undefined
      }
      body={
        <div className={styles.page} data-page={LINK_EDIT_PAGE} data-mode={mode}>
          <div className={styles.scroll}>
            <div className={styles.label}>{tr("联动名称")}</div>
            <NameBox state={state} />
            <div className={styles.label}>
              {tr("当满足")}
              <span className={styles.hint}>
                {tr("（最多添加{maxCondition}个属性条件）", {
                  maxCondition: String(LinkEditHandle.maxCondition),
                })}
              </span>
            </div>
            <ConditionCard state={state} />
            <div className={styles.label}>
              <span onClick={() => state.tabCountdown()}>{tr("就执行")}</span>
              <span className={styles.hint}>
                {tr("（最多添加{maxAction}个执行属性/已选{actionCount}）", {
                  maxAction: String(LinkEditHandle.maxAction),
                  actionCount: LinkEditHandle.actionCount,
                })}
              </span>
            </div>
            <ActionCard state={state} />
          </div>
          <BottomButtons state={state} />
        </div>
      }
    />
  );
}

/** The editor over `linkInfo` of `room`; resolves to true when it saved or deleted the rule. */
export function linkEditRoute(
  linkInfo: RoomLinkInfoData,
  room: HomeInfo,
  isViewMode: boolean,
): Route<boolean> {
  return pageRoute<boolean>(
    LINK_EDIT_PAGE,
    () => <LinkEditPage linkInfo={linkInfo} room={room} isViewMode={isViewMode} />,
    { arguments: { linkInfo, room, isViewMode } },
  );
}
