/*
 * Draws the sign-in button and its change into a ring as the controller's value v goes from 0 to
 * 1. Up to 0.65 a real button fades its label, narrows and takes the accent colour; from there a
 * ring replaces it, thins and fades out. A spinner lies on top for as long as the controller is
 * not dismissed. The outer box keeps its full size throughout, so the layout around it does not
 * move.
 */
import { useLayoutEffect, useRef, useState } from "react";
import { type AnimationController, Curves, interval, lerp, useAnimation } from "../../../platform/animation";
import styles from "../../authdeck.module.css";
import { css, lerpColor } from "../color_helper";
import { useKitTheme, useLoginTheme } from "../providers/scope";
import { AnimatedText } from "./animated_text";
import { Ring, Spinner } from "./ring";

/**
 * Also the width the button narrows to and the size of the ring, so the two line up when they are
 * swapped.
 */
const height = 40;
// The label laid out unseen, to size the button from its width.
const measuring = { position: "absolute", visibility: "hidden" } as const;
const pressedElevation = 8;

/**
 * Spans of v for each part of the morph. The colour and the narrowing end at 0.65, the same value
 * at which the render below swaps button for ring; change them together.
 */
const colorSpan = interval(0, 0.65);
const labelFade = interval(0, 0.25);
const narrow = interval(0, 0.65, Curves.fastOutSlowIn);
const ringThin = interval(0.65, 0.85);
const ringFade = interval(0.85, 1);

/** Width of a label: its text width up to the next whole pixel plus 45, within 120 to 240. */
export function buttonWidth(labelWidth: number): number {
  // A label 100.4 px wide gives 101 + 45 = 146; one of 60 px would give 105 and is raised to 120,
  // and one of 200 px is cut from 245 to 240.
  return Math.min(240, Math.max(120, Math.ceil(labelWidth) + 45));
}

export function shadowFor(elevation: number): string {
  // Elevation 4 becomes an offset of 2 px with a 4 px blur; zero or less means no shadow.
  if (elevation <= 0) return "none";
  return `0 ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.22)`;
}

/** The sign-in button: it morphs into a ring and a spinner while its controller runs. */
export function AnimatedButton(props: {
  text: string;
  onPressed: () => void;
  controller: AnimationController;
}) {
  const v = useAnimation(props.controller);
  const theme = useLoginTheme().loginButtonTheme;
  const kit = useKitTheme();
  const labelRef = useRef<HTMLSpanElement>(null);
  const [width, setWidth] = useState(120);
  const [pressed, setPressed] = useState(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the label is measured again when its text or look changes
  useLayoutEffect(() => {
    // Measures the unseen copy, since the visible label sits in a button whose width is the very
    // thing being worked out.
    setWidth(buttonWidth(labelRef.current?.getBoundingClientRect().width ?? 0));
  }, [props.text, theme, kit]);

  // True while running in either direction and also once completed, so the button accepts taps
  // again only after the controller is back at its start.
  const busy = props.controller.status !== "dismissed";
  const base = theme.buttonColor ?? kit.primary;
  const color = lerpColor(base, kit.accent, colorSpan(v));
  const w = lerp(width, height, narrow(v));
  const elevation = busy ? 0 : pressed ? pressedElevation : (theme.buttonElevation ?? 4);

  return (
    <div style={{ position: "relative", width, height, margin: "0 auto" }}>
      <span ref={labelRef} aria-hidden className={styles.authdeckButtonLabel} style={measuring}>
        {props.text}
      </span>
      {v < 0.65 && (
        <button
          type="button"
          disabled={busy}
          aria-busy={busy}
          onClick={() => {
            // Reads the status at the moment of the click, which may have changed since the render
            // that set disabled; a second quick tap then does not sign in twice.
            if (props.controller.status === "dismissed") props.onPressed();
          }}
          onPointerDown={() => setPressed(true)}
          onPointerUp={() => setPressed(false)}
          onPointerLeave={() => setPressed(false)}
          onPointerCancel={() => setPressed(false)}
          style={{
            position: "absolute",
            top: 0,
            left: (width - w) / 2,
            width: w,
            height,
            border: "none",
            borderRadius: height / 2,
            padding: 0,
            overflow: "hidden",
            background: css(color),
            boxShadow: shadowFor(elevation),
            pointerEvents: busy ? "none" : "auto",
            cursor: busy ? "default" : "pointer",
            WebkitTapHighlightColor: css(theme.rippleColor ?? kit.accent),
            transition: "box-shadow 200ms",
          }}
        >
          {pressed && !busy && (
            <span
              style={{ position: "absolute", inset: 0, background: css(theme.pressedColor ?? kit.highlight) }}
            />
          )}
          <AnimatedText
            text={props.text}
            className={styles.authdeckButtonLabel}
            style={{ position: "relative", opacity: 1 - labelFade(v) }}
          />
        </button>
      )}
      {v >= 0.65 && (
        <div style={{ position: "absolute", top: 0, left: (width - height) / 2 }}>
          <Ring
            size={height}
            thickness={lerp(20, 4, ringThin(v))}
            color={kit.accent}
            opacity={1 - ringFade(v)}
          />
        </div>
      )}
      {busy && (
        <div
          style={{
            position: "absolute",
            top: (height - 36) / 2,
            left: (width - 36) / 2,
            width: 36,
            height: 36,
            pointerEvents: "none",
          }}
        >
          <Spinner size={36} color={kit.accent} />
        </div>
      )}
    </div>
  );
}
