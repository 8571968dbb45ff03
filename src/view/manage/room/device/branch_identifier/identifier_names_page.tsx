// A device's circuits (switch endpoints) with their names, each renamed through the circuit-name
// dialog. The names are the opener's own records, renamed in place; the page closes with whether
// a rename went through.
import type { DeviceIdentifierName } from "../../../../../bean/net/device_identifier_name";
import type { RoomBindDevice } from "../../../../../bean/net/room_bind_device";
import { AliIotEx } from "../../../../../extension/ali_iot_ex";
import { tr } from "../../../../../platform/i18n";
import { pageRoute, type Route } from "../../../../../platform/navigator";
import { PageState, usePageState } from "../../../../../platform/page_state";
import { PageWithBgScaffold } from "../../../../../widget/page_with_bg_scaffold";
import styles from "./identifier_names_page.module.css";
import { ModifyNameDialogMixin } from "./modify_name_dialog_mixin";

export const IDENTIFIER_NAMES_PAGE = "IdentifierNamesPage";

/**
 * A missing list, null or undefined, is drawn as a count of 0 with no rows.
 */
export interface IdentifierNamesPageProps {
  device: RoomBindDevice;
  identifierNames?: DeviceIdentifierName[] | null;
}

/**
 * Takes the dialog and the request from the mixin and adds the page's result: `showEditNameDialog`
 * leads to `updateName`, which calls `editNameCallback` after a 200 reply.
 */
export class _IdentifierNamesPageState extends ModifyNameDialogMixin(PageState<IdentifierNamesPageProps>) {
  /** A rename went through; the page's result. */
  isChanged = false;

  /**
   * No `setState` here: the flag is not drawn, and `updateName` rebuilds the page for the new name
   * right after this call.
   */
  override editNameCallback(): void {
    this.isChanged = true;
  }

  /**
   * The result stays true once a rename has succeeded, even if a later one is refused.
   */
  close(): void {
    this.route?.pop(this.isChanged);
  }
}

export function IdentifierNamesPage(props: IdentifierNamesPageProps) {
  const state = usePageState(() => new _IdentifierNamesPageState(), props);
  const { device, identifierNames } = props;
  // Derived from the device and not from the circuit, so every row shows the same icon.
  const icon = AliIotEx.toDeviceIcon(AliIotEx.nameToImageKey(device.categoryName, device.deviceName));
  // `callback` sends back through `close`, so the opener gets true or false rather than an empty
  // result.
  return (
    <PageWithBgScaffold
      title={tr("开关路数")}
      callback={() => state.close()}
      usedWillPopScope
      body={
        <div className={styles.identifierNames}>
          <div className={styles.identifierNamesCount}>
            <span className={styles.identifierNamesCountLabel}>{tr("开关路数：")}</span>
            <span>{identifierNames?.length ?? 0}</span>
          </div>
          {identifierNames?.map((name) => (
            <div key={name.identifier} className={styles.identifierNamesRow} data-testid="circuit-row">
              <img className={styles.identifierNamesIcon} src={icon} alt="" />
              <span className={styles.identifierNamesName}>{name.circuitName}</span>
              <button
                type="button"
                className={styles.identifierNamesEdit}
                aria-label={`${tr("编辑名称")} ${name.circuitName}`}
                onClick={() => void state.showEditNameDialog(device.iotId, name)}
              >
                <img src="assets/img/guestmanagement_icon_redact.png" alt="" width={20} height={20} />
              </button>
            </div>
          ))}
        </div>
      }
    />
  );
}

/** The circuits of a light switch, outlet or curtain switch; resolves to true when a name changed. */
export function identifierNamesRoute(
  device: RoomBindDevice,
  identifierNames?: DeviceIdentifierName[] | null,
): Route<boolean> {
  // The builder passes on the caller's array itself, not a copy, which is what lets a rename reach
  // the opener's records.
  return pageRoute<boolean>(IDENTIFIER_NAMES_PAGE, () => (
    <IdentifierNamesPage device={device} identifierNames={identifierNames} />
  ));
}
