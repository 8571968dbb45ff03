import "./app_bar_icon_button.css";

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
    <button type="button" className="app-bar-icon-button" aria-label={label} onClick={onClick}>
      <img src={icon} alt="" />
    </button>
  );
}
