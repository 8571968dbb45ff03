// The working page of one room: its devices with their state, and the way to the room's device
// list, scenes, linkage rules, room control, records, a device's page and adding devices.

import { SpinLoading, Switch } from "antd-mobile";
import type { CSSProperties, MouseEvent } from "react";
import type { HomeInfo } from "../../../bean/net/home_info";
import type { RoomBindDevice } from "../../../bean/net/room_bind_device";
import { ConstantsErrorStr } from "../../../constant/constants_error_str";
import { AliIotEx } from "../../../extension/ali_iot_ex";
import { print } from "../../../extension/function_ex";
import { StringEx } from "../../../extension/string_ex";
import { SaaSApi } from "../../../network/api/saas_api";
import { heroStyle, navigateWithHero } from "../../../platform/hero";
import { tr } from "../../../platform/i18n";
import { pageRoute, type Route } from "../../../platform/navigator";
import { showBlockingIndicator, Toast } from "../../../platform/overlay";
import { PageState, usePageState } from "../../../platform/page_state";
import { useScreenMetrics } from "../../../platform/screen_metrics";
import { HotelRuntimeData } from "../../../runtime/hotel_runtime_data";
import { pushFromTop } from "../../../utils/push_once";
import { RouteListenMixin } from "../../../utils/route_listen_mixin";
import { StatusBarUtil } from "../../../utils/status_bar_util";
import { AppBarIconButton } from "../../../widget/app_bar_icon_button";
import { EmptyPageWidget } from "../../../widget/empty_page_widget";
import { PageWithBgScaffold } from "../../../widget/page_with_bg_scaffold";
import { controlDeviceRoute } from "../../tenant/control_device_page";
import { indexTenantScenesRoute } from "../../tenant/scene/index_tenant_scenes_page";
import { addDeviceRoute } from "./device/add_device/add_device_page";
import { CheckRemoveDeviceMixin } from "./device/check_remove_device_mixin";
import { deviceAllInfoRoute } from "./device/device_all_info_page";
import { deviceManagementRoute } from "./device/device_management_page";
import { linkModeRoute } from "./link/link_mode_page";
import styles from "./management_room_page.module.css";
import { roomMonitoringRecordRoute } from "./room_monitoring_record_page";
import { sceneListRoute } from "./scene/scene_list_page";

export const MANAGEMENT_ROOM_PAGE = "ManagementRoomPage";

/** How long the toast that cached devices are shown after a failed load stays. */
export const kStaleDevicesToastMs = 2000;

export interface ManagementRoomPageProps {
  /**
   * The pages opened from here get this same object, and its roomDeviceList is the fallback shown
   * when a load fails.
   */
  room: HomeInfo;
}

/** Width to height of a device tile: tiles grow no taller than 110 on wide screens. */
export function tileAspectRatio(screenWidth: number): number {
  // The 48 is taken off once for the whole row and the rest is split between two columns. A 390
  // wide screen gives 171 per tile, which at 2.15 is about 80 tall, so the ratio stays 2.15. An
  // 800 wide screen gives 376, which would be about 175 tall, so the ratio becomes 376 / 110,
  // about 3.42, and the tile stays 110 tall.
  const tileWidth = (screenWidth - 48) / 2;
  // The height cap starts to bite at a tile width of 236.5, a screen of 521; between 500 and 521
  // the ratio is still 2.15. Both branches agree at that width, so the ratio does not jump there.
  return screenWidth >= 500 && tileWidth / 2.15 > 110 ? tileWidth / 110 : 2.15;
}

/** What the device section shows. */
export type DeviceSection = "loading" | "failure" | "devices" | "empty";

/** Shows a page that is about to open (say, with the tapped label moving into its title) by running `open`. */
export type PresentPage = (open: () => void) => void;

/**
 * The default for callers that have no label to animate; it makes the checked entries open their
 * page directly.
 */
const openAtOnce: PresentPage = (open) => open();

/**
 * Holds what the page draws and starts what its buttons do. A load sets _loading, and its answer
 * fills _devices and _failed in one setState; the view then picks its layout from section. The
 * entries either push a route at once or pass through _afterChecks, which makes sure that the
 * caches the next page needs are filled first.
 */
export class _ManagementRoomPageState extends RouteListenMixin(PageState<ManagementRoomPageProps>) {
  /**
   * Supplies getRoomDeviceList, the call behind each load of this page.
   */
  readonly removal = new CheckRemoveDeviceMixin(this);
  /** The devices the grid shows: from the last finished load, or the room's cached ones after a failure. */
  _devices: RoomBindDevice[] = [];
  /**
   * Whether the control card is unfolded. It lives here and not in the card because the card
   * leaves the screen while a reload shows the loading section; kept here, it comes back as the
   * user left it.
   */
  _showControl = false;
  /** A load is running; only the latest one's answer counts. */
  _loading = false;
  /** The last finished load failed; a reload keeps showing that outcome until it answers. */
  _failed = false;
  /**
   * Number of the latest load. With two loads running, the first holds 1 while this is 2, so the
   * first one's answer is recognised as outdated.
   */
  private _loadSeq = 0;
  /** An entry's check is running: further taps wait for it. */
  private _checking = false;

  /**
   * The first load calls _startLoad directly, without the mounted test and the setState that
   * requestData puts around it for later loads.
   */
  override initState(): void {
    super.initState();
    StatusBarUtil.changeStatusColorWhite();
    this._startLoad();
  }

  /**
   * Devices may have been added or removed on a page opened from here, so coming back loads the
   * list again.
   */
  override didPopNext(): void {
    this.requestData();
  }

  /**
   * Starts a reload from the retry button or on return to this page. The setState covers just the
   * switch to loading; the answer arrives later and does its own setState. _failed is left alone
   * here, which is what keeps the failure view or the cached devices on screen meanwhile.
   */
  requestData(): void {
    if (!this.mounted) return;
    this.setState(() => this._startLoad());
  }

  /**
   * The order of the tests matters. A reload after a success shows "loading" in place of the grid,
   * while a reload after a failure falls through the first test and keeps the former view. A
   * failure with cached devices passes the second test too and ends as "devices".
   */
  get section(): DeviceSection {
    if (this._loading && !this._failed) return "loading";
    if (this._failed && this.widget.room.roomDeviceList.length === 0) return "failure";
    return this._devices.length > 0 ? "devices" : "empty";
  }

  /** The room type's name, or "无" when the room's type is unknown or unnamed. */
  get roomTypeText(): string {
    // The style may be missing altogether, hence the optional chaining; a name of blanks counts as
    // no name. The substitute word is translated by itself before it goes into the sentence.
    const name = this.widget.room.style?.roomType;
    return tr("房型：{roomType}", { roomType: StringEx.isNullOrBlank(name) ? tr("无") : name });
  }

  /**
   * Changes fields without a setState of its own, so a caller on a page already drawn has to wrap
   * it, as requestData does.
   */
  private _startLoad(): void {
    const seq = ++this._loadSeq;
    // Held for the whole load, so the request, the fallback list and the toast test all refer to
    // the same room.
    const room = this.widget.room;
    this._loading = true;
    // Takes both outcomes: a list is a success, even an empty one, and undefined means failure.
    // Keeping the two apart lets an empty room show the "empty" section and not the failure text.
    const finish = (devices: RoomBindDevice[] | undefined) => {
      // An outdated answer returns before touching anything, so _loading stays true until the
      // newest load has answered. The mounted test drops answers that arrive after the page is
      // gone.
      if (!this.mounted || seq !== this._loadSeq) return;
      this.setState(() => {
        this._loading = false;
        this._failed = devices === undefined;
        // After a failure this is the room's own array, not a copy, so code here must not change
        // _devices in place.
        this._devices = devices ?? room.roomDeviceList;
      });
      // The toast is needed just when old devices are on screen, since they look like current
      // ones. With nothing cached the failure section already tells the user.
      if (devices === undefined && room.roomDeviceList.length > 0)
        Toast.show(ConstantsErrorStr.netErrorDeviceExpiredStr, { durationMs: kStaleDevicesToastMs });
    };
    // Both handlers go into one then, so the second sees a rejected request but not an error
    // thrown inside finish. With a chained catch, such an error would run finish a second time as
    // a failure.
    this.removal.getRoomDeviceList(room).then(finish, (e: unknown) => {
      print(e);
      finish(undefined);
    });
  }

  toggleControl(on: boolean): void {
    this.setState(() => (this._showControl = on));
  }

  // ---- entries ----------------------------------------------------------------------------

  private _open(route: Route): void {
    // The result is dropped because nothing here waits for the opened page; the reload on return
    // comes from didPopNext.
    void pushFromTop(this.route, route);
  }

  /** Runs an entry's checks one tap at a time; it opens its page only when they all pass. */
  private async _afterChecks(checks: ReadonlyArray<() => Promise<boolean>>, open: () => void): Promise<void> {
    // The flag is shared by the checked entries, so while the scene entry is still loading, a tap
    // on the linkage entry is ignored as well. Entries without checks do not look at it.
    if (this._checking) return;
    this._checking = true;
    try {
      // The checks are functions, not running promises, so the second one starts only after the
      // first has passed. A check that fails has already shown its own toast, and the loop just
      // leaves.
      for (const check of checks) if (!(await check())) return;
      // The checks may take as long as a network request, and the user can have left the page by
      // then.
      if (this.mounted) open();
    } finally {
      // Also reached on the early return and on a throw; otherwise one failed check would block
      // the checked entries for the life of the page.
      this._checking = false;
    }
  }

  _goDeviceInfo(device: RoomBindDevice): void {
    this._open(deviceAllInfoRoute(device, this.widget.room));
  }

  _goDeviceManagement(): void {
    this._open(deviceManagementRoute(this.widget.room));
  }

  // The tapped label moves into the next title only once the checks have passed and the page opens.
  _goSceneSelect(present: PresentPage = openAtOnce): Promise<void> {
    // The scene list needs both caches. The thing models come first, so if they cannot be loaded
    // no request for the remotes is made.
    return this._afterChecks([() => this.checkSceneThingModel(), () => this.checkInfraredRemoteData()], () =>
      present(() => this._open(sceneListRoute(this.widget.room))),
    );
  }

  _goSmartLink(present: PresentPage = openAtOnce): Promise<void> {
    // Linkage rules need the infrared remotes but not the scene thing models.
    return this._afterChecks([() => this.checkInfraredRemoteData()], () =>
      present(() => this._open(linkModeRoute(this.widget.room))),
    );
  }

  _goControlDevice(): void {
    this._open(controlDeviceRoute(this.widget.room));
  }

  _goControlScene(): Promise<void> {
    // Switching scenes needs the thing models and the mapping, not the remotes. No label moves
    // here, so the route is opened without a PresentPage.
    return this._afterChecks([() => this.checkSceneThingModel()], () =>
      this._open(indexTenantScenesRoute(this.widget.room)),
    );
  }

  _goRoomMonitoringRecord(): void {
    this._open(roomMonitoringRecordRoute(this.widget.room));
  }

  _goAddDevice(): void {
    this._open(addDeviceRoute(this.widget.room));
  }

  // ---- cache checks -----------------------------------------------------------------------

  /** The scene thing models and the device-type mapping: loaded under the indicator when missing, else refreshed behind. */
  async checkSceneThingModel(): Promise<boolean> {
    // Two caches are handled in turn. With both empty the user waits through two indicators, one
    // after the other; with both filled the check passes without waiting and two refreshes run
    // behind.
    const models = HotelRuntimeData.sceneThingModel?.thingModels;
    if (!models || models.length === 0) {
      const reply = await blocking(() => SaaSApi.getSceneThingModelList());
      // The reply is undefined when the request threw, so this one comparison covers a thrown
      // error as well as a refusal. It returns before the mapping is looked at.
      if (reply?.code !== 200) return failCheck();
    } else {
      background(SaaSApi.getSceneThingModelList());
    }
    // Tested against undefined, so a mapping that is present but empty counts as loaded, unlike
    // the model list above, where empty means missing.
    if (HotelRuntimeData.sceneDeviceType?.defaultMapping !== undefined) {
      background(SaaSApi.getThingMapping());
      return true;
    }
    const reply = await blocking(() => SaaSApi.getThingMapping());
    return reply?.code === 200 ? true : failCheck();
  }

  /** The remotes of the room's infrared controllers, when it has any: loaded when none are cached, else refreshed behind. */
  async checkInfraredRemoteData(): Promise<boolean> {
    const room = this.widget.room;
    // A room without such controllers passes at once and sends no request.
    if (!room.haveInfraredRemoteDevice()) return true;
    const ids = room.infraredRemoteDeviceIotIds;
    if (HotelRuntimeData.infraredRemoteControlData.size === 0) {
      const ok = await blocking(() => HotelRuntimeData.requestInfraredRemoteData(ids));
      // Compared with true because blocking answers undefined after a throw, which must count as a
      // failure like a plain false.
      return ok === true ? true : failCheck();
    }
    background(HotelRuntimeData.requestInfraredRemoteData(ids));
    return true;
  }
}

/** Runs `load` under the blocking indicator, which closes however the load ends; a throw answers nothing. */
async function blocking<T>(load: () => Promise<T>): Promise<T | undefined> {
  // The indicator opens before load is called, and load is a function so that even an error thrown
  // before its promise exists lands in the try and closes the indicator.
  const close = showBlockingIndicator();
  try {
    // The await is needed: returning the bare promise would close the indicator at once and let a
    // rejection slip past the catch.
    return await load();
  } catch (e) {
    print(e);
    return undefined;
  } finally {
    close();
  }
}

/**
 * Lets a check report and fail in one return statement; the literal type fits its boolean result.
 */
function failCheck(): false {
  Toast.show(ConstantsErrorStr.netErrorRemindRetryStr);
  return false;
}

/** A refresh nobody waits for: it fails silently and the caches stay as they were. */
function background(refresh: Promise<unknown>): void {
  // Without a catch a failed refresh would surface as an unhandled rejection. A refusal that
  // arrives as a normal reply is not looked at here.
  refresh.catch((e: unknown) => print(e));
}

// ---- view --------------------------------------------------------------------------------------

const entries = [
  {
    label: "设备管理",
    icon: "guestmanagement_icon_equipment",
    // This entry has no checks, so the label starts moving at the tap; the other two hand present
    // on and use it after their checks.
    go: (s: _ManagementRoomPageState, present: PresentPage) => present(() => s._goDeviceManagement()),
  },
  {
    label: "情景模式",
    icon: "guestmanagement_icon_contextual",
    go: (s: _ManagementRoomPageState, present: PresentPage) => void s._goSceneSelect(present),
  },
  {
    label: "智能联动",
    icon: "guestmanagement_icon_linkage",
    go: (s: _ManagementRoomPageState, present: PresentPage) => void s._goSmartLink(present),
  },
] as const;

function EntryBar({ state }: { state: _ManagementRoomPageState }) {
  return (
    <nav className={styles.manageRoomEntries}>
      {entries.map((e) => {
        // Built from the Chinese label and not from its translation, so the tag is the same in
        // every language.
        const tag = `path:${e.label}`;
        const onClick = (ev: MouseEvent<HTMLButtonElement>) => {
          // Looked up during the tap because React clears currentTarget once the handler returns,
          // while the callback below may run much later, after the entry's checks.
          const label = ev.currentTarget.querySelector<HTMLElement>("[data-hero]");
          e.go(state, (open) => navigateWithHero(label, tag, open));
        };
        return (
          <button key={e.label} type="button" className={styles.manageRoomEntry} onClick={onClick}>
            <img src={AliIotEx.toAssetImg(e.icon)} alt="" />
            <span data-hero={tag}>{tr(e.label)}</span>
          </button>
        );
      })}
    </nav>
  );
}

function DeviceTile({ state, device }: { state: _ManagementRoomPageState; device: RoomBindDevice }) {
  // Any status other than 1 is drawn as offline. The attribute is set to undefined for online
  // devices because React would write a plain false out as the text "false", and a selector on the
  // attribute would still match.
  const online = device.status === 1;
  return (
    <button
      type="button"
      data-testid="device-tile"
      className={styles.manageRoomTile}
      data-offline={!online || undefined}
      onClick={() => state._goDeviceInfo(device)}
    >
      <span className={styles.manageRoomTileTop}>
        <img src={AliIotEx.toDeviceIcon(device.imageName, { isOnline: online })} alt="" />
        <span className={styles.manageRoomTileDot} />
        <span className={styles.manageRoomTileState} data-status={device.displayStatus}>
          {device.displayStatusText}
        </span>
      </span>
      <span className={styles.manageRoomTileName}>
        <bdi>{device.showName}</bdi>
      </span>
    </button>
  );
}

function ControlCard({ state }: { state: _ManagementRoomPageState }) {
  // The folded part stays in the page so that it can unfold in place. While closed it is hidden
  // from screen readers, and tabIndex -1 keeps its buttons out of the keyboard order.
  const open = state._showControl;
  return (
    <div className={styles.manageRoomControl} data-open={open || undefined}>
      <div className={styles.manageRoomControlRow}>
        <span>{tr("客房控制")}</span>
        <Switch checked={open} onChange={(on) => state.toggleControl(on)} aria-label={tr("客房控制")} />
      </div>
      <div className={styles.manageRoomControlMore} aria-hidden={!open}>
        <div className={styles.manageRoomControlInner}>
          <div className={styles.manageRoomControlDivider} />
          <div className={styles.manageRoomControlButtons}>
            <button type="button" tabIndex={open ? 0 : -1} onClick={() => state._goControlDevice()}>
              {tr("控制设备")}
            </button>
            <span className={styles.manageRoomControlBar} />
            <button type="button" tabIndex={open ? 0 : -1} onClick={() => void state._goControlScene()}>
              {tr("切换模式")}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

function DeviceSectionView({ state }: { state: _ManagementRoomPageState }) {
  // Read before the switch because a hook must run on every render, though just the grid uses the
  // width.
  const width = useScreenMetrics().width;
  switch (state.section) {
    case "loading":
      return (
        <div className={styles.manageRoomStatusBox}>
          <span className={styles.manageRoomStatusText}>{tr("正在加载 ...")}</span>
          <SpinLoading className={styles.manageRoomSpinner} />
        </div>
      );
    // The retry button is disabled during a reload because this section stays on screen until the
    // answer is in.
    case "failure":
      return (
        <div className={styles.manageRoomStatusBox}>
          <span className={styles.manageRoomFailureText}>{ConstantsErrorStr.netErrorRemindRetryStr}</span>
          <button
            type="button"
            className={styles.manageRoomRetry}
            disabled={state._loading}
            onClick={() => state.requestData()}
          >
            {tr("重试")}
          </button>
        </div>
      );
    case "empty":
      return (
        <div className={styles.manageRoomEmpty}>
          <div className={styles.manageRoomType} data-testid="room-type">
            {state.roomTypeText}
          </div>
          <EmptyPageWidget
            message={tr("当前客房暂无设备")}
            buttonText={tr("添加设备")}
            onPressed={() => state._goAddDevice()}
          />
        </div>
      );
    // The ratio goes to the stylesheet as a custom property; the cast is needed because
    // CSSProperties does not list such names.
    case "devices":
      return (
        <div className={styles.manageRoomDevices}>
          <div className={styles.manageRoomType} data-testid="room-type">
            {state.roomTypeText}
          </div>
          <ControlCard state={state} />
          <div
            className={styles.manageRoomGrid}
            style={{ "--tile-aspect": tileAspectRatio(width) } as CSSProperties}
          >
            {state._devices.map((d) => (
              <DeviceTile key={d.iotId} state={state} device={d} />
            ))}
          </div>
        </div>
      );
  }
}

export function ManagementRoomPage(props: ManagementRoomPageProps) {
  const state = usePageState(() => new _ManagementRoomPageState(), props);
  const room = state.widget.room;
  // The tag ties the name in this title to an element with the same tag on another page, so both
  // sides have to build it the same way.
  const nameTag = `room.name:${room.name}`;
  return (
    <PageWithBgScaffold
      title={room.name}
      usedContainer={false}
      customizeTitle={
        <span className={styles.manageRoomTitle}>
          <span data-hero={nameTag} style={heroStyle(nameTag)}>
            {room.name}
          </span>
          <span>{tr("智能客房")}</span>
        </span>
      }
      actionWidget={
        <AppBarIconButton
          icon="assets/img/guestmanagementnav_icon_record.png"
          label={tr("监测记录")}
          onClick={() => state._goRoomMonitoringRecord()}
        />
      }
      body={
        <div className={styles.manageRoomPage} data-page={MANAGEMENT_ROOM_PAGE}>
          <EntryBar state={state} />
          <DeviceSectionView state={state} />
        </div>
      }
    />
  );
}

/**
 * The room is given twice: to the page as its prop, and to the route as arguments.
 */
export function managementRoomRoute(room: HomeInfo): Route<void> {
  return pageRoute<void>(MANAGEMENT_ROOM_PAGE, () => <ManagementRoomPage room={room} />, {
    arguments: { room },
  });
}
