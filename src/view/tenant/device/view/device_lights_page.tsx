// A light switch's circuits, one picture and one button each: the selected circuit's button
// switches it, with the set-and-confirm cycle; another circuit's button selects that circuit.
import type { DeviceAttribute } from "../../../../bean/net/device_attribute";
import type { DeviceIdentifierName } from "../../../../bean/net/device_identifier_name";
import { ConstantsDevice } from "../../../../constant/constants_device";
import { tr } from "../../../../platform/i18n";
import { usePageState } from "../../../../platform/page_state";
import { PageController } from "../../../../widget/page_controller";
import {
  type BaseDevicesPanelProps,
  BaseDevicesState,
  devicePage,
  kLastReplyCount,
  kNoPoll,
  readAttributes,
} from "../base_devices_panel";
import { ControlViewFrame, PicturePager } from "./control_view";
import { DeviceBedroomLightsPage } from "./device_bedroom_lights_page";
import styles from "./device_lights_page.module.css";

/** The switch attributes a light reports, "switch1" to "switch4". */
const kSwitchAttributes = 4;

/** The circuit index (0 to 3) of a switch attribute, or undefined. */
export function switchIndex(attribute: string): number | undefined {
  const m = /^switch([1-4])$/.exec(attribute);
  return m ? Number(m[1]) - 1 : undefined;
}

export class _DeviceLightsPageState extends BaseDevicesState {
  pageController!: PageController;
  /** The selected circuit, 0 to `way` - 1. */
  currentIndex = 0;
  /** The number of circuits, 1 to 4. */
  way = 0;
  /** The shown state of circuits 1 to 4 (`isOn1` to `isOn4`). */
  readonly isOn = [false, false, false, false];
  /** What each circuit showed before its last toggle (`lastOn1` to `lastOn4`). */
  readonly lastOn = [false, false, false, false];
  identifierNames: DeviceIdentifierName[] | undefined;

  private readonly onPage = (page: number) => this.setState(() => (this.currentIndex = page));

  override initState(): void {
    super.initState();
    const device = this.widget.device;
    this.identifierNames = device.identifierNames;
    this.way = ConstantsDevice.howWayLight(device);
    this.pageController = new PageController({ initialPage: 0 });
    this.pageController.addPageChangedListener(this.onPage);
    void this.requestData();
  }

  override dispose(): void {
    super.dispose();
    this.pageController.dispose();
  }

  private async requestData(): Promise<void> {
    const reply = await readAttributes(this.widget.device.iotId);
    if (!this.mounted || reply.code !== 200) return;
    this.setState(() => {
      for (const a of reply.data ?? []) {
        const n = switchIndex(a.attribute);
        if (n !== undefined && n < this.way) this.isOn[n] = a.value === "1";
      }
    });
  }

  /** The label of circuit `index`: its name, or "未知灯". */
  circuitName(index: number): string {
    return this.identifierNames?.[index]?.circuitName ?? tr("未知灯");
  }

  /** A tap on circuit `index`'s button: toggles the selected circuit, selects another. */
  tapCircuit(index: number): void {
    if (index === this.currentIndex) this.toggle(index);
    else this.pageController.jumpToPage(index);
  }

  private toggle(n: number): void {
    this.setState(() => {
      this.lastOn[n] = this.isOn[n] as boolean;
      this.isOn[n] = !this.lastOn[n];
    });
    void this.controlAttribute(
      `switch${n + 1}`,
      () => {
        if (this.isOn[n] !== this.lastOn[n]) this.setState(() => (this.isOn[n] = this.lastOn[n] as boolean));
      },
      this.isOn[n] ? 1 : 0,
    );
  }

  override parseResponseData(attributes: DeviceAttribute[], count: number): boolean {
    if (count === kNoPoll || count === kLastReplyCount) {
      this.setState(() => {
        for (const a of attributes) {
          const n = switchIndex(a.attribute);
          if (n !== undefined) this.isOn[n] = a.value === "1";
        }
      });
      return count === kLastReplyCount;
    }
    // Confirmed only when one read reports all four switches as shown.
    let matching = 0;
    for (const a of attributes) {
      const n = switchIndex(a.attribute);
      if (n !== undefined && (a.value === "1") === this.isOn[n]) matching++;
    }
    return matching === kSwitchAttributes;
  }
}

/** The button of one circuit (`buildLightWidget`). */
function LightButton({ state, index }: { state: _DeviceLightsPageState; index: number }) {
  const selected = index === state.currentIndex;
  const on = state.isOn[index] as boolean;
  const name = state.circuitName(index);
  const image = !selected
    ? "assets/img/equipmentcontrol_light_unchecked.png"
    : on
      ? "assets/img/equipmentcontrol_light_button_on.png"
      : "assets/img/equipmentcontrol_light_button_off.png";
  return (
    <button
      type="button"
      className={styles.circuit}
      aria-label={name}
      aria-pressed={selected ? on : undefined}
      aria-current={selected ? "true" : undefined}
      data-on={on}
      onClick={() => state.tapCircuit(index)}
    >
      <img src={image} alt="" />
      <span className={styles.label} data-selected={selected} data-on={on}>
        <bdi>{name}</bdi>
      </span>
    </button>
  );
}

export const DeviceLightsPage = devicePage(
  "DeviceLightsPage",
  function DeviceLightsPage(props: BaseDevicesPanelProps) {
    const state = usePageState(() => new _DeviceLightsPageState(), props);
    const circuits = Array.from({ length: state.way }, (_, i) => i);
    return (
      <ControlViewFrame
        page="DeviceLightsPage"
        picture={
          <PicturePager
            controller={state.pageController}
            count={state.way}
            current={state.currentIndex}
            picture={(i) => <DeviceBedroomLightsPage isOn={state.isOn[i] as boolean} />}
          />
        }
        lower={
          <div className={styles.buttons}>
            {circuits.map((i) => (
              <LightButton key={i} state={state} index={i} />
            ))}
          </div>
        }
      />
    );
  },
);
