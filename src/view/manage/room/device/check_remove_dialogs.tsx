// The dialogs of the device removal workflow: one shared dialog in one style, opened over the
// page (the navigator is app-wide, so they show even when the page that started them is gone).
// A tap outside closes any of them without a value.
import { tr } from "../../../../platform/i18n";
import { navigatorKey, Route } from "../../../../platform/navigator";
import { CommonCustomDialog } from "../../../../widget/common_custom_dialog";
import styles from "./check_remove_dialogs.module.css";

export const REMOVAL_DIALOG = "CheckRemoveDeviceDialog";

export interface RemovalDialogButton<T> {
  text: string;
  value: T;
  accent?: boolean;
}

/** What a removal dialog shows; its route carries it as its arguments. */
export interface RemovalDialogSpec<T> {
  title?: string;
  content: string;
  buttons: readonly RemovalDialogButton<T>[];
  /** Buttons sized to their labels instead of filling their half. */
  narrowButtons?: boolean;
}

function DialogButton<T>({
  button,
  narrow,
  route,
}: {
  button: RemovalDialogButton<T>;
  narrow: boolean;
  route: Route<T>;
}) {
  return (
    <button
      type="button"
      className={styles.crdButton}
      data-accent={button.accent || undefined}
      data-narrow={narrow || undefined}
      onClick={() => route.pop(button.value)}
    >
      {button.text}
    </button>
  );
}

function RemovalDialog<T>({ spec, route }: { spec: RemovalDialogSpec<T>; route: Route<T> }) {
  const narrow = spec.narrowButtons ?? false;
  const [first, second] = spec.buttons;
  return (
    <CommonCustomDialog
      title={spec.title === undefined ? undefined : <div className={styles.crdTitle}>{spec.title}</div>}
      content={<div className={styles.crdContent}>{spec.content}</div>}
      firstButton={first && <DialogButton button={first} narrow={narrow} route={route} />}
      secondButton={second && <DialogButton button={second} narrow={narrow} route={route} />}
    />
  );
}

/** Opens a removal dialog; resolves to the tapped button's value, undefined for a tap outside. */
export function showRemovalDialog<T>(spec: RemovalDialogSpec<T>): Promise<T | undefined> {
  const route = new Route<T>((r) => <RemovalDialog spec={spec} route={r} />, {
    name: REMOVAL_DIALOG,
    kind: "dialog",
    barrierDismissible: true,
    arguments: spec,
  });
  return navigatorKey.currentState.push(route);
}

const cancel = (): RemovalDialogButton<boolean> => ({ text: tr("取消"), value: false });
const confirm = (accent: boolean): RemovalDialogButton<boolean> => ({
  text: tr("确认"),
  value: true,
  accent,
});

/** "取消" and "确认" (accent); true only for "确认". */
export async function showRemovalConfirmDialog(
  content: string,
  title?: string,
  { narrowButtons = false }: { narrowButtons?: boolean } = {},
): Promise<boolean> {
  return (
    (await showRemovalDialog({ title, content, buttons: [cancel(), confirm(true)], narrowButtons })) === true
  );
}

/** One "确认" that closes with true; a tap outside answers false. */
export async function showRemovalNoticeDialog(
  content: string,
  title?: string,
  accent = false,
): Promise<boolean> {
  return (await showRemovalDialog({ title, content, buttons: [confirm(accent)] })) === true;
}

/** The one-button failure dialog: "关闭" (its button, not the state), centred. */
export function _getLoadFailDialog(content: string, title?: string): RemovalDialogSpec<void> {
  return { title, content, buttons: [{ text: tr("关闭", { context: "dismiss" }), value: undefined }] };
}

export async function showRemovalFailDialog(content: string, title?: string): Promise<void> {
  await showRemovalDialog(_getLoadFailDialog(content, title));
}
