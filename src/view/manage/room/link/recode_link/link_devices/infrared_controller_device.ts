/*
 * Turns the cached air-conditioner remotes of a controller into single-choice branches, with an on
 * and an off service where the remote has a usable key. The constructor reads the cache once and
 * builds everything; the getters afterwards only return or flatten those branches. A service
 * carries its key code and remote id inside the specs of its data type, and the summary reads the
 * key back from there. Add checks compare service keys, which are unique because they include the
 * remote's position.
 */
import type { KeyCodes, Remotes } from "../../../../../../bean/net/infrared_remote_control_data";
import type { RoomBindDevice } from "../../../../../../bean/net/room_bind_device";
import { tr } from "../../../../../../platform/i18n";
import { HotelRuntimeData } from "../../../../../../runtime/hotel_runtime_data";
import {
  BaseLinkDevice,
  type BaseLinkProperty,
  combinedHash,
  DataType,
  type DeviceIsCanAddArgs,
  LinkBranch,
  LinkDataType,
  LinkPropertyType,
  LinkService,
  PanelType,
} from "../base_link_device";
import { branchDataType, childrenOf } from "./kind_frame";

/** What an infrared service sends: the learned key and the remote it belongs to. */
export interface InfraredKeyData {
  /**
   * Must be the same object as in the remote's own list, because actionAttributes finds the remote
   * by identity.
   */
  keyCode: KeyCodes;
  id: number;
}

/** Learned key codes: 2 switches the air conditioner on, 1 off. */
export const infraredOnKeyCode = 2;
export const infraredOffKeyCode = 1;
/** Remotes beyond this many get a branch without services. */
export const infraredRemotesWithServices = 3;

/**
 * Position is zero-based while the key counts from one: "on" at 0 gives "onKeycode1". The returned
 * function is called once per remote with its branch key and key data.
 */
function service(prefix: "on" | "off", position: number) {
  return (branchKey: number, data: InfraredKeyData) =>
    new LinkService(
      InfraredControllerService.infraredController(data),
      `${prefix}Keycode${position + 1}`,
      tr(prefix === "on" ? "开启" : "关闭"),
      branchKey,
    );
}

export class InfraredControllerService {
  /** Fixed on once chosen: the key data, not the value, says what is sent. */
  static infraredController(data: InfraredKeyData): DataType {
    // The specs hold the payload here, not labels for the two values.
    return new DataType({
      linkDataType: LinkDataType.linkBool,
      trueValue: "0",
      falseValue: "1",
      defaultValue: true,
      specs: [
        ["keyCode", data.keyCode],
        ["id", data.id],
      ],
      canSwitch: false,
    });
  }
  static readonly onKeycode1 = service("on", 0);
  static readonly onKeycode2 = service("on", 1);
  static readonly onKeycode3 = service("on", 2);
  static readonly offKeycode1 = service("off", 0);
  static readonly offKeycode2 = service("off", 1);
  static readonly offKeycode3 = service("off", 2);
  static readonly onByPosition = [
    InfraredControllerService.onKeycode1,
    InfraredControllerService.onKeycode2,
    InfraredControllerService.onKeycode3,
  ];
  static readonly offByPosition = [
    InfraredControllerService.offKeycode1,
    InfraredControllerService.offKeycode2,
    InfraredControllerService.offKeycode3,
  ];
}

/**
 * The first key with the wanted code and status 1 wins; undefined means the remote gets no service
 * for that code.
 */
function usableKey(remote: Remotes, keyCode: number): KeyCodes | undefined {
  return remote.keyCodes.find((k) => k.keyCode === keyCode && k.status === 1);
}

/** An infrared controller: one single-choice branch per learned air-conditioner remote. */
export class InfraredControllerDevice extends BaseLinkDevice {
  /**
   * Order matters: a remote's index picks the number in its service keys.
   */
  readonly remotes: readonly Remotes[];
  private readonly _actionBranches: LinkBranch[];

  constructor(device?: RoomBindDevice) {
    super(device, PanelType.secondaryPanelType);
    this.title = "设备类型";
    // No device or no cache entry gives an empty list, and thus no branches. Remotes loaded later
    // do not add branches to an existing object.
    this.remotes = device ? (HotelRuntimeData.getAirInfraredRemoteList(device.iotId) ?? []) : [];
    this._actionBranches = this.remotes.map((remote, i) => {
      const key = String(remote.remoteId);
      const branch = new LinkBranch(branchDataType(), key, remote.name, LinkPropertyType.linkAction);
      branch.isMultipleChoice = false;
      const branchKey = combinedHash(remote.name, key);
      const children: LinkService[] = [];
      const on = usableKey(remote, infraredOnKeyCode);
      const off = usableKey(remote, infraredOffKeyCode);
      // Undefined from the fourth remote on, so that branch stays but has no children.
      const onF = InfraredControllerService.onByPosition[i];
      const offF = InfraredControllerService.offByPosition[i];
      if (on && onF) children.push(onF(branchKey, { keyCode: on, id: remote.remoteId }));
      if (off && offF) children.push(offF(branchKey, { keyCode: off, id: remote.remoteId }));
      branch.children = children;
      return branch;
    });
  }

  override get actionBranchDevices(): LinkBranch[] {
    return this._actionBranches;
  }
  override get deviceServices(): LinkService[] {
    return childrenOf<LinkService>(this._actionBranches);
  }

  override get actionAttributes(): string[] {
    // Gives for example "遥控7-关机"; a name that can't be found becomes an empty part around the
    // dash.
    return this.chosenServices.keys().map((s) => {
      const entry = s.dataType.specs.get("keyCode") as KeyCodes | undefined;
      const remote = entry ? this.remotes.find((r) => r.keyCodes.includes(entry)) : undefined;
      return `${remote?.name ?? ""}-${entry?.name ?? ""}`;
    });
  }

  private chosenServiceKeys(): Set<string> {
    return new Set(this.chosenServices.keys().map((s) => s.key));
  }

  override propertyIsCanAdd(property: BaseLinkProperty): boolean {
    return !this.chosenServiceKeys().has(property.key);
  }

  propertyIsHaveAdd(property: BaseLinkProperty): boolean {
    return this.chosenServiceKeys().has(property.key);
  }

  override deviceIsCanAdd({ branch, linkType }: DeviceIsCanAddArgs = {}): boolean {
    const verdict = this.limitVerdict(linkType);
    if (verdict !== undefined) return verdict;
    if (!branch) {
      const s = this.chosenServices.size;
      const t = this.deviceServices.length;
      // Allows choices up to half of the services, and never a fourth: with six services the offer
      // ends at three chosen, though 2 * 3 <= 6 holds; with three it ends at two.
      return t >= 1 && 2 * s <= t && s !== 3;
    }
    const children = branch.children ?? [];
    const a = children.filter((c) => this.propertyIsCanAdd(c)).length;
    const b = children.filter((c) => this.propertyIsHaveAdd(c)).length;
    // Free and chosen children add up to the total. Two free keys give 2 and 0, so the branch is
    // offered; after one choice 1 and 1 close it. A single key closes at 0 free, as does a branch
    // without children.
    return a !== b && a !== 0;
  }
}
