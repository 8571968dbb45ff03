// The devices of one kind, in rooms or outside any room, narrowed on the phone by status and by
// a search over the room and device names. A row opens the device's detail page.

import { CloseCircleFill, DownFill, SearchOutline } from "antd-mobile-icons";
import { type ChangeEvent, type KeyboardEvent, type ReactElement, useEffect } from "react";
import type { DeviceStatisticalData } from "../../../bean/net/device_statistical_data";
import type { TypeSimpleDeviceData } from "../../../bean/net/type_simple_device_data";
import { ConstantsErrorStr } from "../../../constant/constants_error_str";
import { AliIotEx } from "../../../extension/ali_iot_ex";
import { print, printE } from "../../../extension/function_ex";
import { StringEx } from "../../../extension/string_ex";
import { SaaSApi } from "../../../network/api/saas_api";
import { tr } from "../../../platform/i18n";
import { navigatorKey, pageRoute, type Route, useBackCloses } from "../../../platform/navigator";
import { Toast } from "../../../platform/overlay";
import { PageState, usePageState } from "../../../platform/page_state";
import { trIsolated } from "../../../widget/isolated_text";
import { PageWithBgScaffold } from "../../../widget/page_with_bg_scaffold";
import { WindowedList } from "../../../widget/windowed_list";
import { deviceAllInfoRoute } from "../room/device/device_all_info_page";
import styles from "./device_statistical_list_page.module.css";

export const DEVICE_STATISTICAL_LIST_PAGE = "DeviceStatisticalListPage";

/** The shared-element tag of a device kind: its card on the devices tab and this page's title. */
export function deviceKindHeroTag(data: DeviceStatisticalData): string {
  return `path:device:${data.heroUrl}`;
}

/** One entry of the status filter; 0 stands for every status. */
export class Status {
  constructor(
    /** The Chinese source text of the label. */
    readonly label: string,
    readonly value: number,
  ) {}

  /** The label as shown, in the current language. */
  get name(): string {
    return tr(this.label);
  }

  private static _statusList: readonly Status[] | undefined;

  /** All, online, abnormal, offline, alarm: the device statuses 1 to 4. */
  static get statusList(): readonly Status[] {
    Status._statusList ??= [
      new Status("所有", 0),
      new Status("在线", 1),
      new Status("异常", 2),
      new Status("离线", 3),
      new Status("报警", 4),
    ];
    return Status._statusList;
  }
}

export interface DeviceStatisticalListPageProps {
  data: DeviceStatisticalData;
  isInRoom: boolean;
}

export class _DeviceStatisticalListPageState extends PageState<DeviceStatisticalListPageProps> {
  searchText = "";
  /** What the search field holds. */
  fieldText = "";
  showClear = false;
  selected: Status = Status.statusList[0] as Status;
  menuOpen = false;
  devices: readonly TypeSimpleDeviceData[] = [];
  pendingLoad: Promise<boolean> = Promise.resolve(false);
  /** Only the reply of the latest load is taken, so an older one arriving late cannot undo it. */
  private loadGeneration = 0;
  private opening = false;

  override initState(): void {
    this.reload();
  }

  private reload(): void {
    this.pendingLoad = this.getProductDeviceList();
    this.pendingLoad.then(() => this.setState());
  }

  /** Loads the kind's devices; true when the list came in. A kind without product key or name is not asked for. */
  async getProductDeviceList(): Promise<boolean> {
    const { data, isInRoom } = this.widget;
    if (StringEx.isNullOrBlank(data.productKey) || StringEx.isNullOrBlank(data.categoryName)) return false;
    const generation = ++this.loadGeneration;
    try {
      const reply = await SaaSApi.getProductDeviceList(
        data.productKey as string,
        data.type,
        data.modelId,
        data.categoryName as string,
        isInRoom ? 1 : 0,
      );
      if (!this.mounted || generation !== this.loadGeneration) return false;
      if (reply.code !== 200) {
        reply.showMessage();
        return false;
      }
      if (reply.data === undefined) return false;
      this.devices = reply.data;
      return true;
    } catch (e) {
      printE("device list of a kind not loaded", e);
      if (this.mounted && generation === this.loadGeneration) Toast.show(ConstantsErrorStr.netErrorStr);
      return false;
    }
  }

  /** The loaded devices that pass the status filter and the search, in reply order. */
  get showBindOnlineDeviceList(): TypeSimpleDeviceData[] {
    const { value } = this.selected;
    const text = this.searchText;
    const anyText = StringEx.isNullOrBlank(text);
    return this.devices.filter(
      (d) => (value === 0 || d.deviceStatus === value) && (anyText || d.showNameWithHome.includes(text)),
    );
  }

  onSearchChanged = (text: string): void =>
    this.setState(() => {
      this.fieldText = text;
      this.searchText = text;
      this.showClear = StringEx.isNotNullOrBlank(text);
    });

  onSubmitted = (text: string): void => {
    this.setState(() => (this.searchText = text));
    print(`onSubmitted => ${text}`);
  };

  clearSearch = (): void =>
    this.setState(() => {
      this.fieldText = "";
      this.searchText = "";
      this.showClear = false;
    });

  toggleMenu = (): void => this.setState(() => (this.menuOpen = !this.menuOpen));

  closeMenu = (): void => this.setState(() => (this.menuOpen = false));

  selectStatus = (status: Status): void =>
    this.setState(() => {
      this.selected = status;
      this.menuOpen = false;
    });

  /** Opens the device's detail page; when it reports a change the list is asked for again. */
  openDevice = async (device: TypeSimpleDeviceData): Promise<void> => {
    if (this.opening) return;
    this.opening = true;
    try {
      const changed = await navigatorKey.currentState.push(deviceAllInfoRoute(device.createDevice));
      if (changed === true && this.mounted) {
        this.reload();
        this.setState();
      }
    } finally {
      this.opening = false;
    }
  };
}

/** The height of a row, its hairline included (the style sheet draws it so). */
export const deviceRowHeight = 56;

/** The colour of a status text: abnormal, alarm, online, anything else. */
function statusKind(d: TypeSimpleDeviceData): "abnormal" | "alarm" | "online" | "other" {
  if (d.isAbnormal) return "abnormal";
  if (d.isAlarm) return "alarm";
  if (d.isOnline) return "online";
  return "other";
}

export function DeviceRow({ device, onTap }: { device: TypeSimpleDeviceData; onTap: () => void }) {
  const title = device.showNameWithHome;
  useEffect(() => {
    print(`showNameWithHome => ${title}`);
  });
  // A device that is not online is dimmed.
  return (
    <button
      type="button"
      className={styles.deviceRow}
      data-dimmed={!device.isOnline || undefined}
      data-testid="device-row"
      onClick={onTap}
    >
      <img
        className={styles.deviceRowIcon}
        src={AliIotEx.toDeviceIcon(device.imageName, { isOnline: device.isOnline })}
        alt=""
      />
      <span className={styles.deviceRowTitle} data-testid="device-row-title">
        {trIsolated(device.nameWithHomeKey, device.nameWithHomeArgs)}
      </span>
      <span className={styles.deviceRowStatus} data-status={statusKind(device)}>
        {device.status}
      </span>
    </button>
  );
}

function StatusFilter({ state }: { state: _DeviceStatisticalListPageState }) {
  return (
    <button
      type="button"
      className={styles.deviceFilterFace}
      aria-label={tr("设备状态：{status}", { status: state.selected.name })}
      aria-haspopup="listbox"
      aria-expanded={state.menuOpen}
      onClick={state.toggleMenu}
    >
      <span>{state.selected.name}</span>
      <DownFill className={styles.deviceFilterArrow} data-open={state.menuOpen || undefined} />
    </button>
  );
}

function StatusMenu({ state }: { state: _DeviceStatisticalListPageState }) {
  return (
    <>
      <div className={styles.deviceFilterMask} data-testid="status-menu-mask" onClick={state.closeMenu} />
      <div className={styles.deviceFilterMenu} role="listbox" aria-label={tr("设备状态")}>
        {Status.statusList.map((s) => (
          <button
            key={s.value}
            type="button"
            role="option"
            aria-selected={s === state.selected}
            className={styles.deviceFilterOption}
            onClick={() => state.selectStatus(s)}
          >
            {s.name}
          </button>
        ))}
      </div>
    </>
  );
}

function SearchField({ state }: { state: _DeviceStatisticalListPageState }) {
  return (
    <label className={styles.deviceSearch}>
      <SearchOutline className={styles.deviceSearchIcon} />
      <input
        className={styles.deviceSearchInput}
        type="search"
        enterKeyHint="search"
        placeholder={tr("搜索客房号/设备名称")}
        value={state.fieldText}
        onChange={(e: ChangeEvent<HTMLInputElement>) => state.onSearchChanged(e.target.value)}
        onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => {
          if (e.key === "Enter") state.onSubmitted(e.currentTarget.value);
        }}
      />
      {state.showClear && (
        <button
          type="button"
          className={styles.deviceSearchClear}
          aria-label={tr("清除")}
          onClick={state.clearSearch}
        >
          <CloseCircleFill />
        </button>
      )}
    </label>
  );
}

export function DeviceStatisticalListPage(props: DeviceStatisticalListPageProps): ReactElement {
  const state = usePageState(() => new _DeviceStatisticalListPageState(), props);
  // Back closes the open status menu first.
  useBackCloses(state.menuOpen, state.closeMenu);
  const rows = state.showBindOnlineDeviceList;
  const title = props.data.categoryName ?? tr("未知分类");
  return (
    <PageWithBgScaffold
      title={title}
      titleHero={deviceKindHeroTag(props.data)}
      usedPadding={false}
      usedScroll={false}
      body={
        <div className={styles.deviceListBody}>
          <div className={styles.deviceListHeader}>
            <StatusFilter state={state} />
            <SearchField state={state} />
          </div>
          <div className={styles.deviceListArea}>
            <div className={styles.deviceListRows} data-testid="device-rows">
              <WindowedList
                items={rows}
                itemSize={deviceRowHeight}
                itemKey={(d) => d.iotId}
                label={title}
                renderItem={(d) => <DeviceRow device={d} onTap={() => void state.openDevice(d)} />}
              />
            </div>
            {state.menuOpen && <StatusMenu state={state} />}
          </div>
        </div>
      }
    />
  );
}

export function deviceStatisticalListRoute(data: DeviceStatisticalData, isInRoom: boolean): Route<void> {
  return pageRoute<void>(
    DEVICE_STATISTICAL_LIST_PAGE,
    () => <DeviceStatisticalListPage data={data} isInRoom={isInRoom} />,
    {
      arguments: { data, isInRoom },
    },
  );
}
