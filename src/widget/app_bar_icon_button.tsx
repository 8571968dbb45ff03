import styles from "./app_bar_icon_button.module.css";

/** A picture button at the end of the app bar; `label` names it for screen readers and tests. */
export function AppBarIconButton({
  icon,
  label,
  onClick,
}: {
  icon: string;
  label: string;
  onClick: () => void;
}) {
  return (
    <button type="button" className={styles.appBarIconButton} aria-label={label} onClick={onClick}>
      <img src={icon} alt="" />
    </button>
  );
}
