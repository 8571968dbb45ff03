// An air conditioner: power, temperature, mode, fan speed and air direction, one property per
// command. Each command shows at once; after an accepted one the unit's state is read once and
// shown, after a refused one the state read back, or the value from before when that read fails.
import { AirConditionInfo } from "../../../../bean/net/air_condition_info";
import type { SaaSBaseData } from "../../../../bean/net/saas_base_data";
import { AliIotEx } from "../../../../extension/ali_iot_ex";
import { SaaSApi } from "../../../../network/api/saas_api";
import { settleReply } from "../../../../network/settle_reply";
import { tr } from "../../../../platform/i18n";
import { Toast } from "../../../../platform/overlay";
import { PageState, usePageState } from "../../../../platform/page_state";
import {
  type BaseDevicesPanelProps,
  CommandLock,
  commandFailedText,
  commandReply,
  devicePage,
} from "../base_devices_panel";
import { ControlViewFrame } from "./control_view";
import styles from "./device_air_conditioning_page.module.css";
import { PropertyWidget } from "./property_widget";

/** After a power command further commands are refused this long. */
export const kPowerLockMs = 300;

/** The property keys of the commands. */
export const AirKey = { power: 0, mode: 1, temperature: 2, wind: 3, windDir: 4 } as const;

interface AirOption {
  value: number;
  label: "自动模式" | "制冷模式" | "制热模式" | "除湿模式" | "送风模式" | FanLabel;
  image: string;
}

type FanLabel = "空调控制-自动" | "空调控制-低速" | "空调控制-中速" | "空调控制-高速";

export const modeOptions: readonly AirOption[] = [
  { value: 0, label: "自动模式", image: "auto" },
  { value: 1, label: "制冷模式", image: "refrigeration" },
  { value: 2, label: "制热模式", image: "heating" },
  { value: 3, label: "除湿模式", image: "dehumidification" },
  { value: 4, label: "送风模式", image: "wind" },
];

export const windOptions: readonly AirOption[] = [
  { value: 0, label: "空调控制-自动", image: "auto" },
  { value: 1, label: "空调控制-低速", image: "lowspeed" },
  { value: 2, label: "空调控制-中速", image: "mediumspeed" },
  { value: 3, label: "空调控制-高速", image: "highspeed" },
];

/** An air direction: selected at `selectedAt`; a tap sends `send` of the direction shown now. */
interface DirOption {
  label: "空调控制-自动" | "左右风" | "上下风";
  image: string;
  selectedAt: number;
  send: (windDir: number) => number;
}

// "左右风" and "上下风" toggle: a tap on the selected one sends its "off" value.
export const windDirOptions: readonly DirOption[] = [
  { label: "空调控制-自动", image: "auto", selectedAt: 0, send: () => 0 },
  { label: "左右风", image: "swingthewind", selectedAt: 3, send: (d) => (d === 3 ? 4 : 3) },
  { label: "上下风", image: "upanddown", selectedAt: 1, send: (d) => (d === 1 ? 2 : 1) },
];

type AirField = "cmode" | "cwind" | "cwinddir";

interface OptionButton {
  name: string;
  image: string;
  selected: boolean;
  tap: () => void;
}
type LastField = "lastMode" | "lastWind" | "lastWindDir";

export class _DeviceAirConditioningPageState extends PageState<BaseDevicesPanelProps> {
  /** The unit is shown on. */
  isOpen = false;
  /** The power state before the last power command. */
  lastOpen = false;
  lastTemp = 0;
  lastMode = 0;
  lastWind = 0;
  lastWindDir = 0;
  /** The shown state; before the first read: off, no option, 0 degrees. */
  info = new AirConditionInfo(-1, -1, 0, -1, -1);
  /** Refuses every command for 300 ms after a power command. */
  private readonly powerLock = new CommandLock(kPowerLockMs);

  private get iotId(): string {
    return this.widget.device.iotId;
  }

  override initState(): void {
    void this.requestData();
  }

  override dispose(): void {
    this.powerLock.dispose();
  }

  /** True for 300 ms after a power command. */
  get isBusy(): boolean {
    return this.powerLock.isHeld;
  }

  private async read(): Promise<SaaSBaseData<AirConditionInfo>> {
    return settleReply(SaaSApi.getAirConditionInfo(this.iotId));
  }

  /** The start-up read. */
  async requestData(): Promise<void> {
    const reply = await this.read();
    if (!this.mounted || reply.code !== 200 || !reply.data) return;
    const info = reply.data;
    this.setState(() => {
      this.info = info;
      this.isOpen = info.conoff === 0;
    });
  }

  /** Takes a read state when it differs from the one shown. */
  parseResponseData(info: AirConditionInfo | undefined): void {
    if (!info || info.compareTo(this.info) === 0) return;
    this.setState(() => {
      this.info = info;
      this.isOpen = info.conoff === 0;
    });
  }

  /** The read-back after a failed command: what the unit reports, else the value from before. */
  async _failedRetry(onFailed: () => void): Promise<void> {
    const reply = await this.read();
    if (!this.mounted) return;
    if (reply.code === 200) this.parseResponseData(reply.data);
    else this.setState(onFailed);
  }

  /** One command; `onFailed` puts back what it changed on the screen. */
  async modifyProperties(parKey: number, parValue: number, onFailed: () => void): Promise<void> {
    const reply = await commandReply(SaaSApi.airConditionControl(this.iotId, parKey, parValue));
    if (!this.mounted) return;
    if (!reply) {
      await this._failedRetry(onFailed);
      return;
    }
    if (reply.code !== 200) {
      Toast.show(commandFailedText(reply.message));
      await this._failedRetry(onFailed);
      return;
    }
    Toast.show(tr("操作成功"));
    const after = await this.read();
    if (!this.mounted) return;
    if (after.code === 200) this.parseResponseData(after.data);
    else await this._failedRetry(onFailed);
  }

  /** Whether a command may go now; the power command does not need the unit on. */
  isCanModifyProperties({ isCheck = true }: { isCheck?: boolean } = {}): boolean {
    if (this.powerLock.refuses()) return false;
    if (!isCheck || this.isOpen) return true;
    Toast.show(tr("请先打开空调"));
    return false;
  }

  togglePower(): void {
    if (!this.isCanModifyProperties({ isCheck: false })) return;
    this.powerLock.hold();
    this.lastOpen = this.isOpen;
    this.setState(() => {
      this.isOpen = !this.lastOpen;
      this.info.conoff = this.isOpen ? 0 : 1;
    });
    void this.modifyProperties(AirKey.power, this.isOpen ? 0 : 1, () => {
      if (this.isOpen === this.lastOpen) return;
      this.isOpen = this.lastOpen;
      this.info.conoff = this.lastOpen ? 0 : 1;
    });
  }

  /** One degree down (`up` false) or up; the unit's answer decides what stays. */
  stepTemperature(up: boolean): void {
    if (!this.isCanModifyProperties()) return;
    this.lastTemp = this.info.ctemp;
    this.setState(() => (this.info.ctemp = this.lastTemp + (up ? 1 : -1)));
    void this.modifyProperties(AirKey.temperature, up ? 1 : 0, () => {
      this.info.ctemp = this.lastTemp;
    });
  }

  /** A mode, fan-speed or direction option: `last` remembers the value it replaces. */
  private setProperty(parKey: number, field: AirField, last: LastField, value: number): void {
    if (!this.isCanModifyProperties()) return;
    this[last] = this.info[field];
    this.setState(() => (this.info[field] = value));
    void this.modifyProperties(parKey, value, () => {
      this.info[field] = this[last];
    });
  }

  chooseMode(value: number): void {
    this.setProperty(AirKey.mode, "cmode", "lastMode", value);
  }

  chooseWind(value: number): void {
    this.setProperty(AirKey.wind, "cwind", "lastWind", value);
  }

  chooseWindDir(option: DirOption): void {
    this.setProperty(AirKey.windDir, "cwinddir", "lastWindDir", option.send(this.info.cwinddir));
  }

  /** The option buttons of one choice. */
  private optionWidgets(isVertical: boolean, options: readonly OptionButton[]) {
    return options.map((o) => (
      <PropertyWidget
        key={o.image}
        isVertical={isVertical}
        isOnline={this.isOpen}
        isSelected={o.selected}
        onTap={o.tap}
        name={o.name}
        image={o.image}
      />
    ));
  }

  _getModeWidgetList() {
    return this.optionWidgets(
      false,
      modeOptions.map((o) => ({
        name: tr(o.label),
        image: o.image,
        selected: this.info.cmode === o.value,
        tap: () => this.chooseMode(o.value),
      })),
    );
  }

  _getWindWidgetList() {
    return this.optionWidgets(
      true,
      windOptions.map((o) => ({
        name: tr(o.label),
        image: o.image,
        selected: this.info.cwind === o.value,
        tap: () => this.chooseWind(o.value),
      })),
    );
  }

  _getWindDirWidgetList() {
    return this.optionWidgets(
      true,
      windDirOptions.map((o) => ({
        name: tr(o.label),
        image: o.image,
        selected: this.info.cwinddir === o.selectedAt,
        tap: () => this.chooseWindDir(o),
      })),
    );
  }
}

export const DeviceAirConditioningPage = devicePage(
  "DeviceAirConditioningPage",
  function DeviceAirConditioningPage(props: BaseDevicesPanelProps) {
    const state = usePageState(() => new _DeviceAirConditioningPageState(), props);
    const on = state.isOpen;
    const suffix = on ? "online" : "offline";
    return (
      <ControlViewFrame
        page="DeviceAirConditioningPage"
        picture={
          <img
            src={AliIotEx.toAssetImg(on ? "equipmentcontrol_air_on" : "equipmentcontrol_air_off")}
            alt=""
          />
        }
        lower={
          <div className={styles.card} data-on={on}>
            <button
              type="button"
              className={styles.power}
              aria-label={tr("电源")}
              aria-pressed={on}
              onClick={() => state.togglePower()}
            >
              <img
                src={AliIotEx.toAssetImg(
                  on ? "equipmentcontrol_light_button_on" : "equipmentcontrol_light_button_off",
                )}
                alt=""
              />
            </button>
            <div className={styles.temperature}>
              <button
                type="button"
                className={styles.step}
                aria-label={tr("降低温度")}
                onClick={() => state.stepTemperature(false)}
              >
                <img src={`assets/img/equipmentcontrol_less_${suffix}.png`} alt="" />
              </button>
              <span className={styles.degrees} role="status" data-on={on}>
                {`${state.info.ctemp}℃`}
              </span>
              <button
                type="button"
                className={styles.step}
                aria-label={tr("升高温度")}
                onClick={() => state.stepTemperature(true)}
              >
                <img src={`assets/img/equipmentcontrol_add_${suffix}.png`} alt="" />
              </button>
            </div>
            <div className={styles.options}>
              <fieldset className={styles.modes}>
                <legend className={styles.hidden}>{tr("模式")}</legend>
                {state._getModeWidgetList()}
              </fieldset>
              <div className={styles.divider} />
              <div className={styles.winds}>
                <fieldset className={styles.group}>
                  <legend className={styles.heading}>{tr("空调控制-风速")}</legend>
                  <div className={styles.row}>{state._getWindWidgetList()}</div>
                </fieldset>
                <fieldset className={styles.group}>
                  <legend className={styles.heading}>{tr("风向")}</legend>
                  <div className={styles.row}>{state._getWindDirWidgetList()}</div>
                </fieldset>
              </div>
            </div>
          </div>
        }
      />
    );
  },
);
