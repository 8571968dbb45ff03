// A curtain switch's channels, one picture each: open, pause and close the selected channel's
// curtain. Each command is sent once and only its result is told; nothing is read back.
import { type ReactNode, useMemo } from "react";
import type { DeviceIdentifierName } from "../../../../bean/net/device_identifier_name";
import { ConstantsDevice } from "../../../../constant/constants_device";
import { AliIotEx } from "../../../../extension/ali_iot_ex";
import { SaaSApi } from "../../../../network/api/saas_api";
import { settleReply } from "../../../../network/settle_reply";
import { tr } from "../../../../platform/i18n";
import { Toast } from "../../../../platform/overlay";
import { PageState, usePageState } from "../../../../platform/page_state";
import { useScreenMetrics } from "../../../../platform/screen_metrics";
import { trIsolated } from "../../../../widget/isolated_text";
import { AppColor } from "../../../../widget/my_theme";
import { PageController } from "../../../../widget/page_controller";
import {
  type BaseDevicesPanelProps,
  CommandLock,
  commandFailedText,
  devicePage,
} from "../base_devices_panel";
import { CircleButton, ControlViewFrame, controlViewStyles, PicturePager } from "./control_view";
import styles from "./device_curtains_switch_page.module.css";

/** After each command further commands, on any channel, are refused this long. */
export const kCurtainSwitchLockMs = 500;

export type CurtainCommand = "open" | "close";

/** The value each command sends; pause is the command without a direction. */
const commandValue = (command: CurtainCommand | undefined): number =>
  command === "open" ? 0 : command === "close" ? 1 : 2;

export class _DeviceCurtainsSwitchPageState extends PageState<BaseDevicesPanelProps> {
  /** The selected channel, from 0. */
  currentIndex = 0;
  /** The number of channels. */
  way = 0;
  pageController!: PageController;
  identifierNames: DeviceIdentifierName[] | undefined;
  /** Refuses further commands, on any channel, for 500 ms after each one; the buttons show it. */
  private readonly lock = new CommandLock(kCurtainSwitchLockMs, () => {
    if (this.mounted) this.setState();
  });

  private readonly onPage = (page: number) => this.setState(() => (this.currentIndex = page));

  override initState(): void {
    const device = this.widget.device;
    this.identifierNames = device.identifierNames;
    // A list without entries names no channel; the switch still drives the channels of its kind.
    this.way =
      this.identifierNames && this.identifierNames.length > 0
        ? this.identifierNames.length
        : ConstantsDevice.howWayCurtain(device);
    this.pageController = new PageController({ initialPage: 0 });
    this.pageController.addPageChangedListener(this.onPage);
  }

  override dispose(): void {
    this.lock.dispose();
    this.pageController.dispose();
  }

  /** False for 500 ms after each command. */
  get canTap(): boolean {
    return !this.lock.isHeld;
  }

  /** The selected channel's name, or "未知". */
  get channelName(): string {
    return this.identifierNames?.[this.currentIndex]?.circuitName ?? tr("未知");
  }

  /** One command on the selected channel, unless the lock after the previous one holds. */
  tapCommand(command: CurtainCommand | undefined, toast: string): void {
    if (this.lock.refuses()) return;
    this.setState(() => this.lock.hold());
    void this.controlAttribute(`switch${this.currentIndex + 1}`, toast, commandValue(command));
  }

  async controlAttribute(attribute: string, toast: string, value: number): Promise<void> {
    const reply = await settleReply(SaaSApi.setAtrribute(this.widget.device.iotId, attribute, value));
    if (!this.mounted) return;
    Toast.show(reply.code === 200 ? toast : commandFailedText(reply.message));
  }
}

/** One command button (`buildCurtainSwitchItem`): open, close, or pause without a direction. */
function CommandButton({
  state,
  command,
  toast,
  label,
  accessibleName,
}: {
  state: _DeviceCurtainsSwitchPageState;
  command: CurtainCommand | undefined;
  toast: string;
  label: ReactNode;
  accessibleName?: string;
}) {
  const width = useScreenMetrics().width;
  const labelBox = useMemo(() => ({ width: width * 0.3 }), [width]);
  const live = state.canTap;
  const onTap = () => state.tapCommand(command, toast);
  if (command === undefined) {
    return (
      <div className={`${styles.command} ${styles.pauseCommand}`}>
        <CircleButton
          radius={18}
          background={live ? AppColor.surface : AppColor.pageBackground}
          label={label}
          accessibleName={accessibleName}
          labelClassName={styles.label}
          labelStyle={labelBox}
          onTap={onTap}
        >
          <span className={styles.stop} />
        </CircleButton>
      </div>
    );
  }
  const icon = command === "open" ? "equipmentcontrol_open_on" : "equipmentcontrol_close_on";
  return (
    <div className={styles.command}>
      <CircleButton
        radius={24}
        background={live ? AppColor.accent : AppColor.pageBackground}
        icon={AliIotEx.toAssetImg(live ? icon : `${icon}_unclick`)}
        label={label}
        accessibleName={accessibleName}
        labelClassName={styles.label}
        labelStyle={labelBox}
        onTap={onTap}
      />
    </div>
  );
}

export const DeviceCurtainsSwitchPage = devicePage(
  "DeviceCurtainsSwitchPage",
  function DeviceCurtainsSwitchPage(props: BaseDevicesPanelProps) {
    const state = usePageState(() => new _DeviceCurtainsSwitchPageState(), props);
    const name = state.channelName;
    return (
      <ControlViewFrame
        page="DeviceCurtainsSwitchPage"
        picture={
          <PicturePager
            controller={state.pageController}
            count={state.way}
            current={state.currentIndex}
            dots={state.way >= 2}
            testId="channel-pictures"
            picture={() => (
              <img
                className={controlViewStyles.fill}
                src="assets/img/equipmentcontrol_curtain_on.png"
                alt=""
                draggable={false}
              />
            )}
          />
        }
        lower={
          // The row of the three commands (`buildCurtainSwitch`).
          <div className={styles.commands} data-can-tap={state.canTap}>
            <CommandButton
              state={state}
              command="open"
              toast={tr("已开启_curtain")}
              label={trIsolated("{name}开", { name })}
              accessibleName={tr("{name}开", { name })}
            />
            <CommandButton
              state={state}
              command={undefined}
              toast={tr("已暂停")}
              label=""
              accessibleName={tr("{name}暂停", { name })}
            />
            <CommandButton
              state={state}
              command="close"
              toast={tr("已关闭_curtain")}
              label={trIsolated("{name}关", { name })}
              accessibleName={tr("{name}关", { name })}
            />
          </div>
        }
      />
    );
  },
);
