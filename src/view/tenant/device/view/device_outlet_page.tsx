// An outlet's first socket on and off, with the set-and-confirm cycle.
import type { DeviceAttribute } from "../../../../bean/net/device_attribute";
import { tr } from "../../../../platform/i18n";
import { usePageState } from "../../../../platform/page_state";
import {
  type BaseDevicesPanelProps,
  BaseDevicesState,
  devicePage,
  kLastReplyCount,
  kNoPoll,
  readAttributes,
} from "../base_devices_panel";
import { ControlViewFrame } from "./control_view";
import styles from "./device_outlet_page.module.css";

const kSocket = "switch1";

export class _ControlOutletPageState extends BaseDevicesState {
  /** The shown state of socket 1. */
  isOn = false;
  /** What it showed before the last toggle. */
  lastOn = false;

  override initState(): void {
    super.initState();
    void this.requestData();
  }

  private async requestData(): Promise<void> {
    const reply = await readAttributes(this.widget.device.iotId);
    // A failed read, or one that answers after the page is gone, leaves the socket shown as off,
    // the initial value.
    if (!this.mounted || reply.code !== 200) return;
    const socket = reply.data?.find((a) => a.attribute === kSocket);
    // A reply without the socket changes nothing; a reported value other than "1" counts as off.
    if (socket) this.setState(() => (this.isOn = socket.value === "1"));
  }

  toggle(): void {
    // The flip comes before the command is sent, because the value sent below is taken from the
    // new isOn: from on, lastOn becomes true, isOn false, and 0 goes out.
    this.setState(() => {
      this.lastOn = this.isOn;
      this.isOn = !this.lastOn;
    });
    void this.controlAttribute(
      kSocket,
      () => {
        // Puts back the state from before the toggle without needing a read, so it works even when
        // the device cannot be read.
        if (this.isOn !== this.lastOn) this.setState(() => (this.isOn = this.lastOn));
      },
      this.isOn ? 1 : 0,
    );
  }

  /**
   * The result tells the polling whether it may end. After switching off, isOn is false: a read of
   * "0" gives true and ends it, a read of "1" gives false and it goes on.
   */
  override parseResponseData(attributes: DeviceAttribute[], count: number): boolean {
    const socket = attributes.find((a) => a.attribute === kSocket);
    // Outside the confirming reads, and at the last of them, the device's report wins over the
    // shown state. Reads in between never touch isOn, so a device that is slow to act does not
    // make the button flicker back.
    if (count === kNoPoll || count === kLastReplyCount) {
      this.setState(() => {
        if (socket) this.isOn = socket.value === "1";
      });
      return count === kLastReplyCount;
    }
    // A reply that lacks the socket confirms nothing, even when the shown state is off.
    return socket !== undefined && (socket.value === "1") === this.isOn;
  }
}

export const DeviceOutletPage = devicePage(
  "DeviceOutletPage",
  function DeviceOutletPage(props: BaseDevicesPanelProps) {
    const state = usePageState(() => new _ControlOutletPageState(), props);
    const on = state.isOn;
    return (
      <ControlViewFrame
        page="DeviceOutletPage"
        picture={
          <div className={styles.socket}>
            <img
              src={
                on
                  ? "assets/img/equipmentcontrol_socket_on.webp"
                  : "assets/img/equipmentcontrol_socket_off.webp"
              }
              alt=""
            />
            <span className={styles.caption} role="status">
              {on ? tr("电源插座已打开") : tr("电源插座已关闭")}
            </span>
          </div>
        }
        lower={
          <div className={styles.band}>
            <button
              type="button"
              className={styles.power}
              aria-label={props.device.showName}
              aria-pressed={on}
              onClick={() => state.toggle()}
            >
              <img
                src={
                  on
                    ? "assets/img/equipmentcontrol_light_button_on.png"
                    : "assets/img/equipmentcontrol_light_button_off.png"
                }
                alt=""
              />
            </button>
          </div>
        }
      />
    );
  },
);
