// What the infrared pages share: the controller they serve, the one periodic timer a page may
// run, the action sheet whose rows close it with their text, the remote-name dialog with its
// same-name test, one action at a time, and (for the two list pages) the controller's entry of
// the infrared cache, shown while a reload runs, with the rows' three-dot button.
import { MoreOutline } from "antd-mobile-icons";
import type { ReactNode } from "react";
import {
  type InfraredRemoteControlData,
  KeyCodeValue,
  type Remotes,
} from "../../../../../bean/net/infrared_remote_control_data";
import type { RoomBindDevice } from "../../../../../bean/net/room_bind_device";
import { ConstantsErrorStr } from "../../../../../constant/constants_error_str";
import { tr } from "../../../../../platform/i18n";
import { type Route, showBottomSheet } from "../../../../../platform/navigator";
import { Toast } from "../../../../../platform/overlay";
import { PageState } from "../../../../../platform/page_state";
import type { Timer } from "../../../../../platform/timer";
import { HotelRuntimeData } from "../../../../../runtime/hotel_runtime_data";
import { FutureTracker } from "../../../../../utils/future_tracker";
import { CupertinoActivityIndicator } from "../../../../../widget/cupertino_activity_indicator";
import { showEditNameDialog } from "../../../../../widget/edit_name_dialog";
import styles from "./base_infrared_control_page.module.css";

/** The props every infrared page is built with. */
export interface BaseInfraredControlPage {
  /** The infrared controller. */
  device: RoomBindDevice;
}

/** Weight a remote's name may have. */
export const kRemoteNameWeight = 16;

/** One row of an action sheet. */
export interface BottomSheetItem {
  text: string;
  isWarning: boolean;
  callback?: (text: string) => void;
}

function BottomSheet({
  items,
  label,
  route,
}: {
  items: readonly BottomSheetItem[];
  label: string;
  route: Route<string>;
}) {
  const rows: ReactNode[] = [];
  items.forEach((item, i) => {
    if (i > 0) rows.push(<hr key={`divider-${item.text}`} className={styles.sheetDivider} />);
    rows.push(
      <button
        key={item.text}
        type="button"
        className={item.isWarning ? `${styles.sheetRow} ${styles.sheetWarning}` : styles.sheetRow}
        onClick={() => {
          route.pop(item.text);
          item.callback?.(item.text);
        }}
      >
        {item.text}
      </button>,
    );
  });
  return (
    <section aria-label={label} className={styles.sheet}>
      {rows}
    </section>
  );
}

export abstract class BaseInfraredControlDeviceState<
  P extends BaseInfraredControlPage = BaseInfraredControlPage,
> extends PageState<P> {
  /** The page's periodic timer; at most one runs. */
  timer: Timer | undefined;
  /** An action (a sheet, its dialog, its request, the page it opens) is under way. */
  private busy = false;

  get device(): RoomBindDevice {
    return this.widget.device;
  }

  override dispose(): void {
    this.closeTimer();
  }

  closeTimer(): void {
    if (this.timer?.isActive) {
      this.timer.cancel();
      this.timer = undefined;
    }
  }

  /** Runs one action; a tap while another runs does nothing (one tap, one page or request). */
  runAction(action: () => Promise<void>): void {
    if (this.busy) return;
    this.busy = true;
    action().finally(() => {
      this.busy = false;
    });
  }

  getBottomSheetItem(
    text: string,
    { callback, isWarning = false }: { callback?: (text: string) => void; isWarning?: boolean } = {},
  ): BottomSheetItem {
    return { text, isWarning, callback };
  }

  /** The sheet of `items`; resolves to the tapped row's text, or none when dismissed. */
  showBottomSheetDialog(items: readonly BottomSheetItem[], label: string): Promise<string | undefined> {
    return showBottomSheet<string>({
      name: "infrared-action-sheet",
      builder: (route) => <BottomSheet items={items} label={label} route={route as Route<string>} />,
    });
  }

  /** A remote of this controller's air-conditioner list bears exactly `name` (the edited one counts). */
  haveSameNameRemote(name: string): boolean {
    return (
      HotelRuntimeData.getAirInfraredRemoteList(this.device.iotId)?.some((r) => r.name === name) ?? false
    );
  }

  /** The remote-name dialog; `check` true keeps it open. Resolves to the confirmed name. */
  showEditNameDialog(
    title: string,
    initial: string,
    check: (name: string) => boolean,
  ): Promise<string | undefined> {
    return showEditNameDialog({
      title,
      initial,
      weight: kRemoteNameWeight,
      check,
      name: "remote-name-dialog",
    });
  }
}

/** A key's shown name: "开启" for the on key, "关闭" for the off key. */
export function keyLabel(key: KeyCodeValue): string {
  return key === KeyCodeValue.ON ? tr("开启") : tr("关闭");
}

/** The remotes (model type 1) of a controller's data, or none. */
export function airRemotesOf(data: InfraredRemoteControlData | undefined): Remotes[] | undefined {
  return data?.modelTypes.find((t) => t.modelType === 1)?.remotes;
}

/**
 * A list page over the controller's cache entry: the entry as the cache held it at start until
 * the first load answers, the cache's current one after; each reload replaces the last, and only
 * the newest is drawn. A failed load keeps what is shown under a toast.
 */
export abstract class InfraredCachePageState<
  P extends BaseInfraredControlPage = BaseInfraredControlPage,
> extends BaseInfraredControlDeviceState<P> {
  /** The running or last load. */
  _future!: FutureTracker<boolean>;
  /** The controller's entry when the page started. */
  initialData: InfraredRemoteControlData | undefined;
  /** Some load has answered: the cache's entry is shown from then on. */
  private answered = false;

  override initState(): void {
    this.initialData = HotelRuntimeData.infraredRemoteControlData.get(this.device.iotId);
    this.startLoad();
  }

  /** Loads the controller's remotes again; the rows shown stay until the answer. */
  reload(): void {
    this.setState(() => this.startLoad());
  }

  private startLoad(): void {
    const load: FutureTracker<boolean> = new FutureTracker(
      HotelRuntimeData.requestInfraredRemoteData([this.device.iotId]).catch(() => false),
      (done) => {
        if (!this.mounted || done !== this._future) return;
        this.answered = true;
        if (done.value !== true) Toast.show(ConstantsErrorStr.netErrorDataExpiredStr);
        this.loadAnswered(done.value === true);
        this.setState();
      },
    );
    this._future = load;
  }

  /** The newest load answered with `ok`. */
  protected loadAnswered(_ok: boolean): void {}

  /** The controller's data as drawn. */
  get data(): InfraredRemoteControlData | undefined {
    return this.answered
      ? HotelRuntimeData.infraredRemoteControlData.get(this.device.iotId)
      : this.initialData;
  }

  /** Nothing to show yet: no data, and the current load has not answered. */
  get isWaiting(): boolean {
    return this.data === undefined && !this._future.isDone;
  }
}

/** The body of a list page: a spinner until there is something to show, then `children`. */
export function InfraredCacheBody({
  state,
  page,
  children,
}: {
  state: { readonly isWaiting: boolean; readonly _future: { readonly isDone: boolean } };
  /** The page's name, marked on the body. */
  page: string;
  children: ReactNode;
}) {
  if (state.isWaiting)
    return (
      <div className={styles.spinner}>
        <CupertinoActivityIndicator radius={18} />
      </div>
    );
  return (
    <div className={styles.page} data-page={page} aria-busy={!state._future.isDone}>
      {children}
    </div>
  );
}

/** A row's three-dot button, which opens the action sheet of `name`; `--actions-colour` tints it. */
export function ActionsButton({ name, onPress }: { name: string; onPress: () => void }) {
  return (
    <button
      type="button"
      className={styles.actions}
      aria-label={tr("{name}的操作", { name })}
      onClick={onPress}
    >
      <MoreOutline aria-hidden="true" />
    </button>
  );
}
