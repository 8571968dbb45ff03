import styles from "./failure_text.module.css";

/** A failure text in place of a page's content; `className` gives its look, the widget its wrapping. */
export function FailureText({ text, className }: { text: string; className?: string }) {
  return (
    <div className={className ? `${styles.failure} ${className}` : styles.failure} data-failure="">
      {text}
    </div>
  );
}
