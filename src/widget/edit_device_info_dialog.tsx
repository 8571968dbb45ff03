// Right after a binding: name the new device and, when it was bound without a room, attach it
// to a room by the room's name. An air conditioner then goes on to its brand page.
import { useId, useMemo } from "react";
import { DeviceCategoryInfoEx } from "../bean/net/device_category_info";
import type { HomeInfo } from "../bean/net/home_info";
import type { RoomBindDevice } from "../bean/net/room_bind_device";
import { ConstantsDevice } from "../constant/constants_device";
import { StringEx } from "../extension/string_ex";
import { DeviceRenameApi } from "../network/api/device_rename_api";
import { SaaSApi } from "../network/api/saas_api";
import { tr } from "../platform/i18n";
import { Toast } from "../platform/overlay";
import { PageState, usePageState } from "../platform/page_state";
import { useScreenMetrics } from "../platform/screen_metrics";
import { Timer } from "../platform/timer";
import { HotelRuntimeData } from "../runtime/hotel_runtime_data";
import {
  ConfigLimiting,
  graphemes,
  LengthLimitingTextInputFormatter2,
  type TextEditingValue,
  type TextInputFormatter,
} from "../utils/config_limiting";
import { selectAirConditionBrandRoute } from "../view/device/air/select_air_condition_brand_page";
import { DialogTextButton } from "./common_custom_dialog";
import styles from "./edit_device_info_dialog.module.css";
import { FormattedTextInput } from "./formatted_text_input";
import { AppColor } from "./my_theme";

export interface EditDeviceInfoDialogProps {
  device: RoomBindDevice;
  room?: HomeInfo;
  callback?: (iotId: string, saved: boolean) => void;
}

const NAME_WEIGHT = 16;
const NAME_CHARACTERS = 16;

/** At most `max` user-perceived characters; a longer edit is cut, a full field refuses more. */
export class CharacterLimitingFormatter implements TextInputFormatter {
  constructor(readonly max: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const chars = graphemes(newValue.text);
    if (chars.length <= this.max) return newValue;
    if (graphemes(oldValue.text).length === this.max) return oldValue;
    const text = chars.slice(0, this.max).join("");
    const at = (n: number) => Math.min(n, text.length);
    return {
      text,
      selection: {
        baseOffset: at(newValue.selection.baseOffset),
        extentOffset: at(newValue.selection.extentOffset),
      },
      composing: { start: -1, end: -1 },
    };
  }
}

const nameFormatters: readonly TextInputFormatter[] = [
  ...ConfigLimiting.nickNameInputFormatters,
  new CharacterLimitingFormatter(NAME_CHARACTERS),
];

export class _EditDeviceInfoDialogState extends PageState<EditDeviceInfoDialogProps> {
  deviceName = "";
  defaultName = "";
  hasRoom = false;
  roomName = "";
  showNoRoom = false;
  /** A rename or binding is out, or the brand page it led to is open. */
  private busy = false;

  override initState(): void {
    const { device, room } = this.widget;
    this.hasRoom = room !== undefined;
    this.defaultName = room ? room.preDeviceName(device.iotId) : this.nameWithoutRoom(device);
    this.deviceName = this.defaultName;
  }

  private nameWithoutRoom(device: RoomBindDevice): string {
    if (device.nickName != null) return device.nickName;
    const saas = DeviceCategoryInfoEx.findSaaSName(
      HotelRuntimeData.allDeviceCategoryInfo,
      device.productKey,
      device.deviceName,
    );
    if (StringEx.isNotNullOrBlank(saas)) return saas as string;
    return ConstantsDevice.getNameByType(device.deviceName, device.categoryName) ?? "";
  }

  onDeviceNameChanged(text: string): void {
    this.deviceName = text.trimStart();
  }

  onRoomNameChanged(text: string): void {
    this.roomName = text;
  }

  private get cutName(): string {
    return LengthLimitingTextInputFormatter2.getNewText(this.deviceName, NAME_WEIGHT, true).trim();
  }

  get isAirCondition(): boolean {
    return this.widget.device.categoryKey === "aircondition";
  }

  private saved(): void {
    this.widget.callback?.(this.widget.device.iotId, true);
  }

  /** Keeps the name without messages and closes at once; the opener hears when the reply arrives. */
  cancel(): void {
    if (this.busy) return;
    const name = this.cutName;
    if (name === "") {
      Toast.show(tr("设备名称不能为空"));
      return;
    }
    void DeviceRenameApi.setDeviceNickName(this.widget.device, name, true, () => this.saved());
    this.route?.pop();
  }

  /** Renames, or binds to the typed room; taps on either button are ignored until that is done. */
  async confirm(): Promise<void> {
    if (this.busy) return;
    const name = this.cutName;
    const roomName = this.roomName.trim();
    if (roomName === "" && name === "") {
      Toast.show(tr("设备名称不能为空"));
      return;
    }
    const room = roomName === "" ? undefined : HotelRuntimeData.userRoomList.find((r) => r.name === roomName);
    if (roomName !== "" && !room) {
      this.showNoRoomFor3s();
      return;
    }
    this.busy = true;
    try {
      const saved = room ? await this.bind(room, name) : await this.rename(name);
      if (saved && this.mounted) await this.nextStep();
    } finally {
      this.busy = false;
    }
  }

  private showNoRoomFor3s(): void {
    this.setState(() => {
      this.showNoRoom = true;
    });
    Timer.once(3000, () => {
      if (!this.mounted) return;
      this.setState(() => {
        this.showNoRoom = false;
      });
    });
  }

  private async rename(name: string): Promise<boolean> {
    let saved = false;
    await DeviceRenameApi.setDeviceNickName(this.widget.device, name, false, () => {
      saved = true;
      this.saved();
    });
    return saved;
  }

  private async bind(room: HomeInfo, name: string): Promise<boolean> {
    const { device } = this.widget;
    const reply = await SaaSApi.bindRoom(device.iotId, room.homeId, "1", name);
    if (reply.code !== 200) {
      reply.showMessage();
      return false;
    }
    // The service now holds this name; the cached record shows it until the next load.
    device.nickName = name;
    room.addDevice(device);
    Toast.show(tr("绑定成功"));
    this.saved();
    return true;
  }

  /**
   * An air conditioner goes on to its brand page above the dialog (settling when that page
   * closes); anything else closes the dialog.
   */
  async nextStep(): Promise<void> {
    const nav = this.context.navigator;
    if (this.isAirCondition) {
      await nav.push(selectAirConditionBrandRoute(this.widget.device));
      return;
    }
    if (nav.canPop()) this.route?.pop();
  }
}

/** 16 from each side of the app's screen, so that a full name (eight CJK characters) shows whole in either language. */
function dialogWidth(screenWidth: number): number {
  return Math.max(280, Math.min(400, screenWidth - 32));
}

export function EditDeviceInfoDialog(props: EditDeviceInfoDialogProps) {
  const state = usePageState(() => new _EditDeviceInfoDialogState(), props);
  const width = dialogWidth(useScreenMetrics().width);
  const rootStyle = useMemo(() => ({ width }), [width]);
  const titleId = useId();
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      data-testid="edit-device-info-dialog"
      className={styles.editDeviceInfo}
      style={rootStyle}
    >
      <div id={titleId} className={styles.editDeviceInfoTitle}>
        {tr("编辑设备信息")}
      </div>
      {/* One label column and one unit column for both rows: the two fields line up, equally wide. */}
      <div className={styles.editDeviceInfoFields}>
        <span className={styles.editDeviceInfoLabel}>{tr("设备名称")}</span>
        <FormattedTextInput
          aria-label={tr("设备名称")}
          className={styles.editDeviceInfoField}
          defaultValue={state.defaultName}
          inputFormatters={nameFormatters}
          onChange={(t) => state.onDeviceNameChanged(t)}
        />
        {/* Drawn invisible: keeps this field as wide as the room field below. */}
        <span
          className={`${styles.editDeviceInfoUnit} ${styles.editDeviceInfoUnitHidden}`}
          aria-hidden="true"
        >
          {tr("房")}
        </span>
        {!state.hasRoom && (
          <>
            <span className={styles.editDeviceInfoLabel}>{tr("所属客房")}</span>
            <FormattedTextInput
              aria-label={tr("所属客房")}
              className={styles.editDeviceInfoField}
              onChange={(t) => state.onRoomNameChanged(t)}
            />
            <span className={styles.editDeviceInfoUnit}>{tr("房")}</span>
          </>
        )}
      </div>
      {state.showNoRoom && <div className={styles.editDeviceInfoNoRoom}>{tr("暂无此房")}</div>}
      <div className={styles.editDeviceInfoButtons}>
        <div className={styles.editDeviceInfoButton}>
          <DialogTextButton
            text={tr("取消")}
            color={AppColor.secondaryText}
            onPressed={() => state.cancel()}
          />
        </div>
        <div className={styles.editDeviceInfoButtonDivider} />
        <div className={styles.editDeviceInfoButton}>
          <DialogTextButton
            text={state.isAirCondition ? tr("下一步") : tr("确认")}
            color={AppColor.accent}
            onPressed={() => void state.confirm()}
          />
        </div>
      </div>
    </div>
  );
}
