/*
 * Keeps a list of faces, each with its own fade controller, the newest last and on top. After each
 * render `sync` compares the top face's key with the prop; a change reverses the old faces, adds a
 * new one at opacity 0 and drops each old one when its fade has ended.
 */
import { type ReactNode, useLayoutEffect } from "react";
import { AnimationController, Curves, useAnimation } from "../../../platform/animation";
import { PageState, usePageState } from "../../../platform/page_state";
import styles from "../../authdeck.module.css";

const fadeMs = 250;
/**
 * Used as the React key, so a face key that returns while its older face is still fading gets a
 * layer of its own.
 */
let nextFaceId = 0;

interface Face {
  id: number;
  key: string;
  node: ReactNode;
  controller: AnimationController;
}

interface FaceSwitcherProps {
  faceKey: string;
  children: ReactNode;
}

/**
 * Cross-fades between faces with different keys, the two centred on one another; a new child
 * under the same key shows at once.
 */
export class _FaceSwitcherState extends PageState<FaceSwitcherProps> {
  faces: Face[] = [];

  constructor(first: FaceSwitcherProps) {
    super();
    this.faces = [this.face(first, 1)];
  }

  private face(p: FaceSwitcherProps, value: number): Face {
    return {
      id: ++nextFaceId,
      key: p.faceKey,
      node: p.children,
      controller: new AnimationController({ duration: fadeMs, value }),
    };
  }

  get top(): Face {
    return this.faces[this.faces.length - 1];
  }

  /** Starts the cross-fade when the key has changed. */
  sync(): void {
    const p = this.widget;
    if (this.top.key === p.faceKey) return;
    for (const old of this.faces) {
      void old.controller.reverse().then(() => {
        if (!this.mounted) return;
        old.controller.dispose();
        this.setState(() => {
          this.faces = this.faces.filter((f) => f !== old);
        });
      });
    }
    const next = this.face(p, 0);
    this.setState(() => {
      this.faces = [...this.faces, next];
    });
    void next.controller.forward();
  }

  override dispose(): void {
    for (const f of this.faces) f.controller.dispose();
  }
}

export function FaceSwitcher(props: FaceSwitcherProps) {
  const s = usePageState(() => new _FaceSwitcherState(props), props);
  // Runs after every render without looping: the `setState` in `sync` leaves the top key equal to
  // the prop, so the next call returns early.
  useLayoutEffect(() => s.sync());
  return (
    <span className={styles.authdeckFaces}>
      {s.faces.map((f) => {
        // In the render where the key changes, the old face is still on top; the key check stops
        // it from showing the new children.
        const current = f === s.top && f.key === props.faceKey;
        return <FaceLayer key={f.id} face={f} node={current ? props.children : f.node} current={current} />;
      })}
    </span>
  );
}

function FaceLayer(props: { face: Face; node: ReactNode; current: boolean }) {
  const v = useAnimation(props.face.controller);
  // Stores the latest children, which the face goes on showing while it fades out.
  if (props.current) props.face.node = props.node;
  return (
    <span
      aria-hidden={props.current ? undefined : true}
      className={styles.authdeckFace}
      data-face=""
      style={{ opacity: Curves.easeInOutSine(v) }}
    >
      {props.node}
    </span>
  );
}
