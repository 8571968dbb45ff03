// The card of what one device does in a saved scene or in a template. Lights, infrared
// controllers and curtain switches show a row per circuit ("switch1" to "switch4") with that
// circuit's other actions under it; every other device shows its actions as one run of texts.
import type { RoomBindDevice } from "../../../../../bean/net/room_bind_device";
import type { ActionGroup } from "../../../../../bean/net/scene/action_group";
import type { DetailDevice } from "../../../../../bean/net/scene/scene_detail_data";
import type { Properties } from "../../../../../bean/net/scene/scene_thing_model_data";
import { ConstantsDevice, type KindInput } from "../../../../../constant/constants_device";
import type { Pair } from "../../../../../extension/pair";
import { tr } from "../../../../../platform/i18n";
import styles from "./scene_detail_widget.module.css";

export type SceneDetailWidgetProps =
  | {
      isTemplate: true;
      actionGroup: ActionGroup;
      /** `ActionGroup.getProductKey` of the group. */
      productKey: string;
      /** `ActionGroup.getDeviceName` of the group. */
      deviceName: string;
    }
  | {
      isTemplate: false;
      detailDevice: DetailDevice;
      /** The room's device of the scene entry, or null when it has left the room. */
      roomDevice: RoomBindDevice | null;
    };

type Action = Pair<Properties, string>;

const kCircuits = [1, 2, 3, 4] as const;

/** Circuit rows (the last action naming "switchN" wins) and the other actions of each circuit. */
export function splitByCircuit(actions: readonly Action[]): {
  rows: (Action | undefined)[];
  further: Action[][];
} {
  const rows: (Action | undefined)[] = [undefined, undefined, undefined, undefined];
  const further: Action[][] = [[], [], [], []];
  for (const pair of actions) {
    const id = pair.first.identifier;
    for (const n of kCircuits) {
      if (!id.includes(String(n))) continue;
      if (id.includes(`switch${n}`)) rows[n - 1] = pair;
      else further[n - 1]?.push(pair);
    }
  }
  return { rows, further };
}

function isSwitchKind(input: KindInput): boolean {
  return (
    ConstantsDevice.isLight(input) ||
    ConstantsDevice.isInfraredController(input) ||
    ConstantsDevice.isCurtainsSwitch(input)
  );
}

function Header({ icon, title }: { icon: string; title: string }) {
  return (
    <div className={styles.header}>
      <img className={styles.icon} src={icon} alt="" />
      <h2 className={styles.title}>{title}</h2>
    </div>
  );
}

const actionText = (name: string, pair: Action) => `${name}：${pair.second}${pair.first.unit ?? ""}`;

/** `buildNoSwitchWidget`: the icon and title, then every action as name, "：", value and unit. */
export function NoSwitchCard({
  actions,
  icon,
  title,
  nameOf,
}: {
  actions: readonly Action[];
  icon: string;
  title: string;
  nameOf: (p: Properties) => string;
}) {
  return (
    <>
      <Header icon={icon} title={title} />
      <div className={styles.run}>
        {actions.map((pair, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: actions are shown in their order, and may repeat
          <span key={i} className={styles.text}>
            {actionText(nameOf(pair.first), pair)}
          </span>
        ))}
      </div>
    </>
  );
}

/** `buildSwitchWidget`: the title, then a row per circuit in circuit order with its other actions. */
export function SwitchCard({
  actions,
  icon,
  title,
  roomDevice,
}: {
  actions: readonly Action[];
  icon: string;
  title: string;
  roomDevice: RoomBindDevice | null;
}) {
  const { rows, further } = splitByCircuit(actions);
  return (
    <>
      <h2 className={`${styles.title} ${styles.switchTitle}`}>{title}</h2>
      <hr className={styles.line} />
      {kCircuits.map((n) => {
        const row = rows[n - 1];
        if (!row) return null;
        const more = row.first.identifier === `switch${n}` ? (further[n - 1] ?? []) : [];
        return (
          <div key={n} className={styles.circuit} data-testid="circuit-row">
            <div className={styles.circuitRow}>
              <img className={styles.icon} src={icon} alt="" />
              <span className={styles.circuitName}>{row.first.getCircuitNameFromRoomDevice(roomDevice)}</span>
              <span className={styles.circuitValue}>{row.second}</span>
            </div>
            {more.length > 0 && (
              <div className={`${styles.run} ${styles.circuitRun}`}>
                {more.map((pair, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: actions are shown in their order, and may repeat
                  <span key={i} className={styles.text}>
                    {actionText(pair.first.circuitName ?? pair.first.nameFromModelData(), pair)}
                  </span>
                ))}
              </div>
            )}
          </div>
        );
      })}
    </>
  );
}

export function SceneDetailWidget(props: SceneDetailWidgetProps) {
  let actions: Action[];
  let icon: string;
  let title: string;
  let switchKind: boolean;
  let roomDevice: RoomBindDevice | null = null;
  let nameOf: (p: Properties) => string;
  if (props.isTemplate) {
    const group = props.actionGroup;
    actions = group.showActionsStringList();
    icon = group.imageUrl;
    title = group.name;
    switchKind = isSwitchKind({ productKey: props.productKey, deviceName: props.deviceName });
    nameOf = (p) => p.nameFromModelData();
  } else {
    const device = props.detailDevice;
    roomDevice = props.roomDevice;
    actions = device.showActionsStringList();
    icon = device.imageUrl;
    // A device that has left the room has no name of its own any more.
    title = roomDevice?.showName ?? tr("未知设备");
    switchKind = isSwitchKind({ device: roomDevice });
    const owner = roomDevice;
    nameOf = (p) => p.getNameFromRoomDevice(owner);
  }
  return (
    <section className={styles.card} aria-label={title} data-testid="scene-detail-card">
      {switchKind ? (
        <SwitchCard actions={actions} icon={icon} title={title} roomDevice={roomDevice} />
      ) : (
        <NoSwitchCard actions={actions} icon={icon} title={title} nameOf={nameOf} />
      )}
    </section>
  );
}
