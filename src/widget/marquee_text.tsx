import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
import styles from "./marquee_text.module.css";

/**
 * One line of text that scrolls sideways, back and forth, when it is longer than its box (a rule's
 * name from the service, isolated for bidirectional text).
 */
export function MarqueeText({ text, className }: { text: string; className?: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLElement>(null);
  const [shift, setShift] = useState(0);
  useLayoutEffect(() => {
    const outer = box.current;
    const line = inner.current;
    if (!outer || !line) return;
    const measure = () => setShift(Math.max(0, Math.ceil(line.scrollWidth - outer.clientWidth)));
    measure();
    if (typeof ResizeObserver === "undefined") return;
    // The line changes size with its text, the box with the screen.
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    observer.observe(line);
    return () => observer.disconnect();
  }, []);
  const moving = shift > 0;
  const style = moving
    ? ({ "--marquee-shift": `-${shift}px`, "--marquee-time": `${2 + shift / 30}s` } as CSSProperties)
    : undefined;
  return (
    <span ref={box} className={className ? `${styles.box} ${className}` : styles.box}>
      <bdi ref={inner} className={moving ? `${styles.line} ${styles.moving}` : styles.line} style={style}>
        {text}
      </bdi>
    </span>
  );
}
