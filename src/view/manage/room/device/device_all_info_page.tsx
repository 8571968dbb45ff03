// The hub of one device: its name (renamed in place), its room (bound through the room picker or
// moved out), its base information, its circuits and its setup pages, and its removal. The page
// closes with whether it changed server data.
import { SpinLoading, Switch } from "antd-mobile";
import { RightOutline } from "antd-mobile-icons";
import type { ReactNode } from "react";
import type { DeviceDetailData } from "../../../../bean/net/device_detail_data";
import type { DeviceIdentifierName } from "../../../../bean/net/device_identifier_name";
import type { HomeInfo } from "../../../../bean/net/home_info";
import type { RoomBindDevice } from "../../../../bean/net/room_bind_device";
import { SaaSBaseData } from "../../../../bean/net/saas_base_data";
import type { SceneSyncData } from "../../../../bean/net/scene/scene_sync_data";
import { ConstantsDevice } from "../../../../constant/constants_device";
import { ConstantsErrorStr } from "../../../../constant/constants_error_str";
import { print } from "../../../../extension/function_ex";
import { StringEx } from "../../../../extension/string_ex";
import { AliIotDataEntity } from "../../../../network/ali_iot_data_entity";
import { DeviceApi } from "../../../../network/api/device_api";
import { OTAApi, type OTAData, OTADataEx, type OTAResult } from "../../../../network/api/ota_api";
import { SaaSApi } from "../../../../network/api/saas_api";
import { settleReply } from "../../../../network/settle_reply";
import { tr } from "../../../../platform/i18n";
import { hideKeyboard } from "../../../../platform/keyboard";
import { type BuildContext, pageRoute, type Route } from "../../../../platform/navigator";
import { Toast } from "../../../../platform/overlay";
import { PageState, usePageState } from "../../../../platform/page_state";
import { ScreenMetrics } from "../../../../platform/screen_metrics";
import { TextMeasure } from "../../../../platform/text_measure";
import { Timer } from "../../../../platform/timer";
import { AliIotApi } from "../../../../third/ali/iot/ali_iot_api";
import { AfterLayoutMixin } from "../../../../utils/after_layout_mixin";
import { ConfigLimiting, LengthLimitingTextInputFormatter2 } from "../../../../utils/config_limiting";
import { errorMessage } from "../../../../utils/error_message";
import { FutureTracker } from "../../../../utils/future_tracker";
import { isJsonMap } from "../../../../utils/json_reader";
import { showConfirmDialog } from "../../../../widget/common_custom_dialog";
import { CommonStyleWidget } from "../../../../widget/common_style_widget";
import { FormattedTextInput } from "../../../../widget/formatted_text_input";
import { getLoadingWidget } from "../../../../widget/loading_widget";
import { AppColor } from "../../../../widget/my_theme";
import { PageWithBgScaffold } from "../../../../widget/page_with_bg_scaffold";
import { showSelectRoomDialog } from "../../../../widget/select_room_dialog";
import { selectAirConditionBrandRoute } from "../../../device/air/select_air_condition_brand_page";
import { identifierNamesRoute } from "./branch_identifier/identifier_names_page";
import { CheckRemoveDeviceMixin } from "./check_remove_device_mixin";
import styles from "./device_all_info_page.module.css";
import { deviceBaseInfoRoute } from "./device_base_info_page";
import { gatewayOTARoute } from "./gateway/gateway_ota_page";
import { gatewaySyncSceneRoute } from "./gateway/gateway_sync_scene_page";
import { gatewayTopoDeviceRoute } from "./gateway/gateway_topo_device_page";
import { infraredControlDeviceListRoute } from "./infrared_controller/infrared_control_device_list_page";
import { mutualControlEditRoute } from "./mutual_control/mutual_control_edit_page";
import { powerSwitchEditListRoute } from "./scene_switch/power_switch_edit_list_page";
import { sceneSwitchEditListRoute } from "./scene_switch/scene_switch_edit_list_page";

export const DEVICE_ALL_INFO_PAGE = "DeviceAllInfoPage";

export interface DeviceAllInfoPageProps {
  device: RoomBindDevice;
  /** The opener's room; the per-type device list passes none. */
  room?: HomeInfo;
}

/** Weight a device name may have. */
export const kDeviceNameWeight = 16;
const kNameFontSize = 16;
/**
 * Width of the name field while it holds no name. A text box with no width has no caret to tap,
 * and Chromium puts the caret of an input-method commit into it at the start of the text.
 */
export const kEmptyNameFieldWidth = 24;
/** The keyboard is hidden and the name field focused this long after their trigger. */
export const kFieldDelayMs = 300;
/** The detail loaded for a row's page waits under its overlay at most this long. */
export const kDetailOverlayMs = 15_000;

const removeButton = CommonStyleWidget.buttonStyle(10, AppColor.accent, AppColor.pressed, 2);

export interface GetInfoFlags {
  goBaseInfo?: boolean;
  goIdentifierNames?: boolean;
  goMutualBind?: boolean;
}

export class _DeviceAllInfoPageState extends AfterLayoutMixin(PageState<DeviceAllInfoPageProps>) {
  isGateway = false;
  /** Server data changed here; the page's result. */
  isChanged = false;
  /** The saved name, shown while not editing. */
  currentName: string | undefined;
  /** The text being edited, without leading blanks. */
  editName: string | undefined;
  /** What the name field holds. */
  fieldText = "";
  nameWidth = 120;
  isEdit = false;
  deviceDetail: DeviceDetailData | undefined;
  /** The name field, once drawn. */
  nameField: HTMLInputElement | null = null;
  /** Cleared by a move out of the room; the room then comes from the device, which has none. */
  room: HomeInfo | undefined;
  /** The "固件升级" switch; the firmware rows show only while it is on. */
  isFirmwareOpen = false;
  /** Firmware status for the firmware tile. */
  otaFuture!: FutureTracker<OTAResult<OTAData>>;
  /** The status line of the firmware tile, worked out once `otaFuture` is in. */
  otaStatusText = "";
  /** A gateway's door-lock firmware check; its data is a map. */
  doorLockFirmwareFuture!: FutureTracker<SaaSBaseData>;
  /** A gateway's local scene synchronisation state. */
  sceneSyncDataFuture!: FutureTracker<SaaSBaseData<SceneSyncData>>;
  /** The device removal workflow: room device loads, moving out and removing. */
  readonly removal = new CheckRemoveDeviceMixin(this);
  /** A row or bar action is under way (see runAction). */
  private busy = false;
  private readonly timers = new Set<Timer>();
  private readonly onScreenChange = () => this.setState(() => this.measureName());

  get device(): RoomBindDevice {
    return this.widget.device;
  }

  /** The given room, else the device's own. */
  get homeInfo(): HomeInfo | undefined {
    return this.room ?? this.device.homeInfo;
  }

  // ---- device kinds

  get isShuntSwitch(): boolean {
    const device = this.device;
    return (
      (device.isSubDevice && (ConstantsDevice.isLight({ device }) || ConstantsDevice.isOutlet({ device }))) ||
      ConstantsDevice.isCurtainsSwitch({ device })
    );
  }

  get isElectricity(): boolean {
    return this.device.isSubDevice && ConstantsDevice.isElectricity({ device: this.device });
  }

  get isSceneSwitch(): boolean {
    return this.device.isSubDevice && ConstantsDevice.isSceneSwitch(this.device);
  }

  get isHadBranchName(): boolean {
    return this.isElectricity || this.isShuntSwitch || this.isSceneSwitch;
  }

  get isCanMutualControl(): boolean {
    return (
      this.device.isSubDevice &&
      this.homeInfo !== undefined &&
      ConstantsDevice.isCanMutualControl(this.device)
    );
  }

  get isInfraredController(): boolean {
    return ConstantsDevice.isInfraredController({ device: this.device });
  }

  get isDuSpeaker(): boolean {
    return this.device.isDuSpeaker;
  }

  get isAirConditioning(): boolean {
    return this.device.isAirConditioning;
  }

  /** The detail's circuit names when it has them, else the device's. */
  get identifierNames(): DeviceIdentifierName[] | undefined {
    return this.deviceDetail?.identifierScenes ?? this.device.identifierNames;
  }

  // ---- lifecycle

  override initState(): void {
    this.room = this.widget.room;
    this.isGateway = this.device.categoryKey === "gateway";
    this.currentName = this.device.showName;
    this.editName = this.currentName;
    this.fieldText = this.currentName;
    ScreenMetrics.addListener(this.onScreenChange);
    this.startOta();
    if (this.isGateway) {
      this.startDoorLockCheck();
      this.startSceneSync();
    } else {
      this.doorLockFirmwareFuture = FutureTracker.done(new SaaSBaseData());
      this.sceneSyncDataFuture = FutureTracker.done(new SaaSBaseData<SceneSyncData>());
    }
    void this.getInfo();
  }

  /** Rebuilds once `tracker` is in, unless it has been replaced meanwhile. */
  private track<T>(future: Promise<T>, current: () => FutureTracker<T> | undefined): FutureTracker<T> {
    return new FutureTracker(future, (done) => {
      if (this.mounted && done === current()) this.setState();
    });
  }

  private startOta(): void {
    this.otaStatusText = "";
    const tracker: FutureTracker<OTAResult<OTAData>> = new FutureTracker(
      OTAApi.getOTAStatus(this.device),
      (done) => {
        if (!this.mounted || done !== this.otaFuture) return;
        this.setState();
        void OTADataEx.getOTAStatus(done.value?.data).then((text) => {
          if (this.mounted && done === this.otaFuture) this.setState(() => (this.otaStatusText = text));
        });
      },
    );
    this.setState(() => {
      this.otaFuture = tracker;
    });
  }

  private startDoorLockCheck(): void {
    const tracker = this.track(SaaSApi.deviceCheckUpgrade(), () => this.doorLockFirmwareFuture);
    this.setState(() => {
      this.doorLockFirmwareFuture = tracker;
    });
  }

  private startSceneSync(): void {
    const tracker = this.track(
      settleReply(SaaSApi.getSceneSyncInfo(this.device.iotId)),
      () => this.sceneSyncDataFuture,
    );
    this.setState(() => {
      this.sceneSyncDataFuture = tracker;
    });
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    this.measureName();
  }

  override afterFirstLayout(_context: BuildContext): void {
    this.later(kFieldDelayMs, () => hideKeyboard());
  }

  override dispose(): void {
    ScreenMetrics.removeListener(this.onScreenChange);
    for (const t of this.timers) t.cancel();
    this.timers.clear();
  }

  /**
   * Runs `fn` after `ms` if the page is still the top one: both uses move the focus, which a
   * page or dialog opened over this one in the meantime owns.
   */
  private later(ms: number, fn: () => void): void {
    const t = Timer.once(ms, () => {
      this.timers.delete(t);
      if (this.mounted && this.route?.isCurrent) fn();
    });
    this.timers.add(t);
  }

  // ---- the detail

  /** Loads the detail, then goes on where a flag says. */
  async getInfo({ goBaseInfo = false, goIdentifierNames = false, goMutualBind = false }: GetInfoFlags = {}) {
    const close =
      goBaseInfo || goIdentifierNames
        ? getLoadingWidget(tr("网络状态不佳\n正在获取页面信息"), { duration: kDetailOverlayMs })
        : undefined;
    const reply = await settleReply(SaaSApi.getDeviceDetail(this.device.iotId));
    close?.();
    if (!this.mounted) return;
    if (reply.code !== 200) {
      reply.showMessage();
      return;
    }
    const detail = reply.data;
    if (!detail) {
      Toast.show(tr("网络异常或数据异常，请稍后重试"));
      return;
    }
    this.setState(() => {
      this.deviceDetail = detail;
    });
    if (goBaseInfo) {
      await this._goDeviceBaseInfoList();
    } else if (goIdentifierNames) {
      this.device.identifierNames = detail.identifierScenes;
      await this.openCircuits();
    } else if (goMutualBind) {
      await this._goMutualControlEditPage();
    }
  }

  /**
   * Runs one row or bar action: its detail load, the page it opens and what follows that page.
   * A tap while another action runs does nothing, so one tap opens one page or sends one request.
   */
  runAction(action: () => Promise<void>): void {
    // A workflow run started elsewhere on this page (a reset clean-up after a load) counts too.
    if (this.busy || this.removal.isRunning) return;
    this.busy = true;
    action().finally(() => {
      this.busy = false;
    });
  }

  private open<T>(route: Route<T>): Promise<T | undefined> {
    return this.context.navigator.push(route);
  }

  // ---- renaming

  /** `_getTextSize`: the width of the name area for `text`. */
  _getTextSize(text: string | undefined): number {
    if (!text) return 0;
    const max = ScreenMetrics.width * 0.4;
    return Math.min(TextMeasure.width(text, kNameFontSize), max) + 5;
  }

  /** The name area as drawn: the name's width, but an emptied field keeps room for its caret. */
  get nameAreaWidth(): number {
    return this.isEdit && !this.editName ? Math.max(this.nameWidth, kEmptyNameFieldWidth) : this.nameWidth;
  }

  private measureName(): void {
    this.nameWidth = this._getTextSize(this.editName);
  }

  onNameChanged(text: string): void {
    this.setState(() => {
      this.fieldText = text;
      this.editName = text.trimStart();
      this.measureName();
    });
  }

  startEditing(): void {
    if (this.isEdit) {
      this.nameField?.focus();
      return;
    }
    this.setState(() => {
      this.isEdit = true;
    });
    this.later(kFieldDelayMs, () => this.nameField?.focus());
  }

  /** The app bar's confirm: sends the cut, trimmed name; a blank one keeps the field open. */
  async confirmName(): Promise<void> {
    this.setState(() => {
      this.editName = LengthLimitingTextInputFormatter2.getNewText(
        this.editName ?? "",
        kDeviceNameWeight,
        true,
      ).trim();
      this.measureName();
    });
    const name = this.editName ?? "";
    if (StringEx.isNullOrBlank(name)) {
      Toast.show(tr("设备名称不能为空"));
      return;
    }
    await DeviceApi.setDeviceNickName(this.device, name, false, () => {
      if (!this.mounted) return;
      this.setState(() => {
        this.isChanged = true;
        this.currentName = name;
        this.editName = name;
        this.fieldText = name;
        this.isEdit = false;
        this.measureName();
      });
    });
  }

  /** Back: leaves editing with the saved name, otherwise closes with `isChanged`. */
  back(): void {
    if (this.isEdit) {
      this.setState(() => {
        this.editName = this.currentName;
        this.fieldText = this.currentName ?? "";
        this.isEdit = false;
        this.measureName();
      });
      return;
    }
    this.route?.pop(this.isChanged);
  }

  // ---- room

  async onRoomRow(): Promise<void> {
    if (this.isDuSpeaker) {
      Toast.show(tr("小度智能音箱不可通过KorvaneAPP进行更换【所属客房】"));
      return;
    }
    if (this.homeInfo) {
      await this.moveOutOfRoom();
      return;
    }
    const roomId = await showSelectRoomDialog(this.context);
    if (roomId === undefined || !this.mounted) return;
    const reply = await settleReply(SaaSApi.bindRoom(this.device.iotId, roomId, "2"));
    if (!this.mounted) return;
    if (reply.code !== 200) {
      reply.showMessage(tr("绑定"));
      return;
    }
    Toast.show(tr("绑定成功"));
    this.setState(() => {
      this.isChanged = true;
      this.device.roomId = roomId;
    });
  }

  /** After the device left its room: no room is known any more. */
  onMovedOut(): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.isChanged = true;
      this.room = undefined;
      this.device.roomId = undefined;
    });
  }

  private async moveOutOfRoom(): Promise<void> {
    await this.removal.deviceUnbindRoom(this.device, this.isGateway, () => this.onMovedOut());
  }

  // ---- removal

  async onRemove(): Promise<void> {
    if (this.isDuSpeaker) {
      Toast.show(tr("小度智能音箱不可通过KorvaneAPP进行更换【移除设备】"));
      return;
    }
    // The workflow closes this page with true once the device is gone. A device with a room id
    // is in a room even when the session cannot resolve it (its room list failed): its rules
    // are checked all the same.
    await this.removal.deleteDevice(
      this.isGateway,
      this.device,
      this.homeInfo !== undefined || StringEx.isNotNullOrBlank(this.device.roomId),
      this.hasMutualControl,
    );
  }

  /** Whether the loaded detail binds any of the device's circuits to another device. */
  get hasMutualControl(): boolean {
    // The detail lists every circuit, a free one as well: only a bound one counts.
    return this.deviceDetail?.mutualControlDetail?.endpointBindInfos.some((b) => b.isHadAnyBind) ?? false;
  }

  // ---- gateway and firmware rows

  async _goTopoDeviceList(): Promise<void> {
    await this.open(gatewayTopoDeviceRoute(this.device, this.homeInfo));
  }

  /** The "New" mark of the local synchronisation card. */
  get hasNewSceneSync(): boolean {
    const reply = this.sceneSyncDataFuture.value;
    return reply?.code === 200 && reply.data?.syncFlag === 1;
  }

  async _goSyncScene(): Promise<void> {
    const reply = this.sceneSyncDataFuture.value;
    await this.open(gatewaySyncSceneRoute(this.device, reply?.code === 200 ? reply.data : undefined));
    if (this.mounted) this.startSceneSync();
  }

  async _goGatewayOTA(): Promise<void> {
    const data = this.otaFuture.value?.data;
    await this.open(gatewayOTARoute(this.device, data, this.deviceDetail?.firmwareVersion));
    if (this.mounted) this.startOta();
  }

  async factoryReset(): Promise<void> {
    const sure = await showConfirmDialog({
      title: tr("恢复出厂设置"),
      content: (
        <div className={styles.deviceInfoDialogText}>
          {tr(
            "恢复后，网关的所有数据将恢复初始默认值，同时将移除网关和网关下的所有子设备。\n（请确保进行该操作时无固件处于升级状态、网关不处于离线状态。）",
          )}
        </div>
      ),
    });
    if (sure !== true) return;
    const iotId = this.device.iotId;
    try {
      const entity = AliIotDataEntity.fromJson(
        await AliIotApi.requestApi("/living/device/reset", "1.0.1", {
          params: { iotId, offlineReset: true },
        }),
      );
      if (entity.isSuccess) {
        Toast.show(tr("恢复出厂设置命令已下发，请稍后查看"));
        print(`开始恢复出厂设置 ${iotId}`);
        return;
      }
      const resetMessage = entity.localizedMsg ?? entity.message;
      Toast.show(tr("开始恢复出厂设置失败 错误原因：{resetMessage}", { resetMessage }));
      print(`开始恢复出厂设置失败 ${iotId} 错误原因：${resetMessage}`);
    } catch (e) {
      Toast.show(tr("开始恢复出厂设置失败 {iotId} 错误原因：{message}", { iotId, message: errorMessage(e) }));
    }
  }

  /** Turning the switch on asks first; turning it off does not. */
  async setFirmwareOpen(on: boolean): Promise<void> {
    if (!on) {
      this.setState(() => (this.isFirmwareOpen = false));
      return;
    }
    const sure = await showConfirmDialog({
      title: tr("固件升级"),
      content: (
        <div className={styles.deviceInfoDialogText}>
          {tr("开启后，可对设备进行固件升级操作。\n（进行该操作时请确保网关不处于恢复出厂设置和离线状态。）")}
        </div>
      ),
    });
    if (sure === true && this.mounted) this.setState(() => (this.isFirmwareOpen = true));
  }

  /** The door locks behind the gateway: reads how far the check has got. */
  async doorLockFirmware(): Promise<void> {
    const check = this.doorLockFirmwareFuture;
    if (!check.isDone) {
      Toast.show(tr("正在加载 ..."));
      return;
    }
    const reply = check.value;
    if (check.failed || !reply) {
      Toast.show(tr("网络异常或数据异常，请稍后重试"));
      this.startDoorLockCheck();
      return;
    }
    if (reply.code !== 200) {
      reply.showMessage();
      if (reply.code === -400) this.startDoorLockCheck();
      return;
    }
    const data = isJsonMap(reply.data) ? reply.data : {};
    const version = typeof data.version === "string" ? data.version : undefined;
    const versionId = typeof data.versionId === "string" ? data.versionId : undefined;
    if (version === undefined || versionId === undefined) {
      Toast.show(tr("当前固件无可升级版本"));
      return;
    }
    const sure = await showConfirmDialog({
      title: tr("门锁固件版本"),
      content: (
        <div className={`${styles.deviceInfoDialogText} ${styles.deviceInfoDialogText14}`}>
          {tr("是否确认将该网关下所有门锁的设备固件升级至")}
          {version}
        </div>
      ),
    });
    if (sure !== true || !this.mounted) return;
    const started = await settleReply(SaaSApi.deviceStartUpgrade(this.device.iotId, versionId));
    if (!this.mounted) return;
    if (started.code === 200) Toast.show(tr("操作成功"));
    else started.showMessage();
  }

  // ---- the rows' pages

  async _goDeviceBaseInfo(): Promise<void> {
    if (!this.deviceDetail) return this.getInfo({ goBaseInfo: true });
    await this._goDeviceBaseInfoList();
  }

  async _goDeviceBaseInfoList(): Promise<void> {
    const detail = this.deviceDetail;
    if (!detail) return;
    await this.open(deviceBaseInfoRoute(this.device, detail));
  }

  async _goIdentifierNames(): Promise<void> {
    if (this.deviceDetail) return this.openCircuits();
    if (this.isShuntSwitch && this.device.identifierNames != null) return this._goIdentifierNamesPage();
    await this.getInfo({ goIdentifierNames: true });
  }

  /** The circuits' page of this kind. */
  private async openCircuits(): Promise<void> {
    if (this.isElectricity) await this._goPowerSwitchEPage();
    else if (this.isSceneSwitch) await this._goSceneSwitchPage();
    else if (this.isShuntSwitch) await this._goIdentifierNamesPage();
  }

  private async reloadOn(changed: boolean | undefined): Promise<void> {
    if (changed === true && this.mounted) await this.getInfo();
  }

  async _goIdentifierNamesPage(): Promise<void> {
    await this.reloadOn(await this.open(identifierNamesRoute(this.device, this.identifierNames)));
  }

  async _goPowerSwitchEPage(): Promise<void> {
    await this.reloadOn(
      await this.open(powerSwitchEditListRoute(this.homeInfo, this.device, this.identifierNames)),
    );
  }

  async _goSceneSwitchPage(): Promise<void> {
    await this.reloadOn(
      await this.open(sceneSwitchEditListRoute(this.homeInfo, this.device, this.identifierNames)),
    );
  }

  async _goMutualControlEditPage(): Promise<void> {
    const room = this.homeInfo;
    if (!room) return;
    const detail = this.deviceDetail;
    if (!detail) return this.getInfo({ goMutualBind: true });
    if (!this.room) {
      // The room came from the device: its cached devices may be stale or missing.
      const close = getLoadingWidget(tr("正在获取页面信息"));
      const loaded = await this.reloadRoomDevices(room);
      close();
      if (!this.mounted) return;
      if (loaded == null) {
        if (room.roomDeviceList.length === 0) {
          Toast.show(tr("网络异常或数据异常，请稍后重试"));
          return;
        }
        Toast.show(ConstantsErrorStr.netErrorDeviceExpiredStr);
      }
    }
    this.device.identifierNames = detail.identifierScenes;
    const mutual = detail.mutualControlDetail;
    if (!mutual) {
      Toast.show(tr("网络异常或数据异常，请稍后重试"));
      return;
    }
    mutual.fillDevices(room.roomDeviceList);
    await this.reloadOn(await this.open(mutualControlEditRoute(mutual)));
  }

  /** The room's devices loaded afresh (kept on the room), or none when the load failed. */
  private reloadRoomDevices(room: HomeInfo): Promise<RoomBindDevice[] | undefined> {
    return this.removal.getRoomDeviceList(room, { isShowError: false }).catch(() => undefined);
  }

  async _goInfraredControllerPage(): Promise<void> {
    await this.open(infraredControlDeviceListRoute(this.device));
  }

  async _goAirConditioningSelect(): Promise<void> {
    await this.reloadOn(await this.open(selectAirConditionBrandRoute(this.device)));
  }
}

function Arrow() {
  return <RightOutline className={styles.deviceInfoArrow} aria-hidden="true" />;
}

/** One row of a card: its label, what it shows at its end, and what a tap does. */
function InfoRow({
  label,
  trailing,
  arrow = false,
  onTap,
}: {
  label: string;
  trailing?: ReactNode;
  arrow?: boolean;
  onTap?: () => void;
}) {
  const content = (
    <>
      <span className={styles.deviceInfoLabel} data-testid="row-label">
        {label}
      </span>
      <span className={styles.deviceInfoTrailing}>
        {trailing}
        {arrow && <Arrow />}
      </span>
    </>
  );
  if (!onTap) return <div className={styles.deviceInfoRow}>{content}</div>;
  return (
    <button type="button" className={`${styles.deviceInfoRow} ${styles.deviceInfoRowButton}`} onClick={onTap}>
      {content}
    </button>
  );
}

const Divider = () => <hr className={styles.deviceInfoDivider} />;

function NameRow({ state }: { state: _DeviceAllInfoPageState }) {
  return (
    <div className={styles.deviceInfoRow}>
      <span className={styles.deviceInfoLabel}>{tr("设备名称")}</span>
      <button
        type="button"
        className={styles.deviceInfoEdit}
        aria-label={tr("编辑设备名称")}
        onClick={() => state.startEditing()}
      >
        <img src="assets/img/guestmanagement_icon_redact.png" alt="" width={18} height={18} />
      </button>
      <span
        className={styles.deviceInfoName}
        data-testid="device-name-area"
        style={{ width: state.nameAreaWidth }}
      >
        {state.isEdit ? (
          <FormattedTextInput
            ref={(el) => {
              state.nameField = el;
            }}
            className={styles.deviceInfoNameField}
            aria-label={tr("设备名称")}
            value={state.fieldText}
            onChange={(t) => state.onNameChanged(t)}
            inputFormatters={ConfigLimiting.nickNameInputFormatters}
            maxLength={kDeviceNameWeight}
            disabled={!state.isEdit}
            autoFocus
          />
        ) : (
          <span className={styles.deviceInfoNameText} data-testid="device-name">
            {state.currentName ?? ""}
          </span>
        )}
      </span>
    </div>
  );
}

function NewBadge() {
  // Shown as it is, without the translation lookup.
  return <span className={styles.deviceInfoNew}>New</span>;
}

/** The firmware tile: the outcome line, a spinner while the status is read, "New" for an offered version. */
function FirmwareTile({ state }: { state: _DeviceAllInfoPageState }) {
  const ota = state.otaFuture;
  const data = ota.value?.data;
  return (
    <InfoRow
      label={state.isGateway ? tr("网关固件版本") : tr("固件版本")}
      trailing={
        <>
          <span className={styles.deviceInfoValue}>{state.otaStatusText}</span>
          {!ota.isDone && (
            <SpinLoading
              className={styles.deviceInfoSpinner}
              data-testid="firmware-spinner"
              aria-label={tr("获取中...")}
            />
          )}
          {data?.isCanShowNew && <NewBadge />}
        </>
      }
      arrow
      onTap={() => state.runAction(() => state._goGatewayOTA())}
    />
  );
}

/** The rows of the third card, each only where its device kind has it. */
function SetupRows({ state }: { state: _DeviceAllInfoPageState }) {
  const rows: ReactNode[] = [];
  const plain = !state.isGateway && !state.isAirConditioning;
  if (state.isGateway)
    rows.push(
      <InfoRow
        key="reset"
        label={tr("恢复出厂设置")}
        arrow
        onTap={() => state.runAction(() => state.factoryReset())}
      />,
      <Divider key="reset-divider" />,
    );
  if (!plain) {
    rows.push(
      <InfoRow
        key="firmware-switch"
        label={tr("固件升级")}
        trailing={
          <Switch
            className={styles.deviceInfoSwitch}
            aria-label={tr("固件升级")}
            checked={state.isFirmwareOpen}
            onChange={(on) => state.runAction(() => state.setFirmwareOpen(on))}
          />
        }
      />,
    );
    if (state.isFirmwareOpen)
      rows.push(<Divider key="tile-divider" />, <FirmwareTile key="tile" state={state} />);
    if (state.isFirmwareOpen && state.isGateway)
      rows.push(
        <Divider key="lock-divider" />,
        <InfoRow
          key="lock"
          label={tr("门锁固件版本")}
          arrow
          onTap={() => state.runAction(() => state.doorLockFirmware())}
        />,
      );
  }
  if (state.isHadBranchName)
    rows.push(
      <InfoRow
        key="circuits"
        label={state.isShuntSwitch ? tr("开关路数") : tr("关联模式")}
        arrow
        onTap={() => state.runAction(() => state._goIdentifierNames())}
      />,
      <Divider key="circuits-divider" />,
    );
  if (state.isCanMutualControl)
    rows.push(
      <InfoRow
        key="mutual"
        label={tr("双控绑定")}
        arrow
        onTap={() => state.runAction(() => state._goMutualControlEditPage())}
      />,
      <Divider key="mutual-divider" />,
    );
  if (state.isInfraredController)
    rows.push(
      <InfoRow
        key="remotes"
        label={tr("遥控器")}
        arrow
        onTap={() => state.runAction(() => state._goInfraredControllerPage())}
      />,
      <Divider key="remotes-divider" />,
    );
  if (plain) {
    const detail = state.deviceDetail;
    rows.push(
      <InfoRow
        key="firmware"
        label={tr("固件版本")}
        trailing={
          <span className={styles.deviceInfoValue}>
            {detail ? (detail.firmwareVersion ?? tr("未知")) : tr("获取中...")}
          </span>
        }
      />,
    );
  }
  if (state.isAirConditioning)
    rows.push(
      rows.length > 0 && <Divider key="brand-divider" />,
      <InfoRow
        key="brand"
        label={tr("品牌类型")}
        trailing={
          <span className={`${styles.deviceInfoValue} ${styles.deviceInfoBrand}`}>
            {state.deviceDetail?.brandName ?? tr("未知")}
          </span>
        }
        arrow
        onTap={() => state.runAction(() => state._goAirConditioningSelect())}
      />,
    );
  if (rows.length === 0) return null;
  return (
    <div className={`${styles.deviceInfoCard} ${styles.deviceInfoCardSpaced}`} data-testid="setup-card">
      {rows}
    </div>
  );
}

export function DeviceAllInfoPage(props: DeviceAllInfoPageProps) {
  const state = usePageState(() => new _DeviceAllInfoPageState(), props);
  const room = state.homeInfo;
  return (
    <PageWithBgScaffold
      title={tr("设备详情")}
      callback={() => state.back()}
      usedWillPopScope
      actionWidget={
        state.isEdit ? (
          <button
            type="button"
            className={styles.deviceInfoConfirm}
            aria-label={tr("确认")}
            onClick={() => state.runAction(() => state.confirmName())}
          >
            <img src="assets/img/scenemode_icon_confirm.png" alt="" width={24} height={24} />
          </button>
        ) : undefined
      }
      body={
        <div className={styles.deviceInfo} data-page={DEVICE_ALL_INFO_PAGE}>
          <div className={styles.deviceInfoCard}>
            <NameRow state={state} />
            <Divider />
            <InfoRow
              label={tr("所属客房")}
              trailing={<span className={styles.deviceInfoValue}>{room?.name ?? tr("无")}</span>}
              arrow
              onTap={() => state.runAction(() => state.onRoomRow())}
            />
            <Divider />
            <InfoRow
              label={tr("设备信息")}
              arrow
              onTap={() => state.runAction(() => state._goDeviceBaseInfo())}
            />
            {state.isGateway && (
              <>
                <Divider />
                <InfoRow
                  label={tr("拓扑设备列表")}
                  arrow
                  onTap={() => state.runAction(() => state._goTopoDeviceList())}
                />
              </>
            )}
          </div>
          {state.isGateway && (
            <div
              className={`${styles.deviceInfoCard} ${styles.deviceInfoCardSpaced}`}
              aria-busy={!state.sceneSyncDataFuture.isDone}
              data-testid="local-sync-card"
            >
              <InfoRow
                label={tr("本地同步")}
                trailing={state.hasNewSceneSync ? <NewBadge /> : undefined}
                arrow
                onTap={() => state.runAction(() => state._goSyncScene())}
              />
            </div>
          )}
          <SetupRows state={state} />
          <button
            type="button"
            {...removeButton}
            className={`${removeButton.className} ${styles.deviceInfoRemove}`}
            onClick={() => state.runAction(() => state.onRemove())}
          >
            {tr("移除设备")}
          </button>
        </div>
      }
    />
  );
}

/** The detail page of one device, in its room when one is given; resolves to true when it changed server data. */
export function deviceAllInfoRoute(device: RoomBindDevice, room?: HomeInfo): Route<boolean> {
  return pageRoute<boolean>(DEVICE_ALL_INFO_PAGE, () => <DeviceAllInfoPage device={device} room={room} />, {
    arguments: { device, room },
  });
}
