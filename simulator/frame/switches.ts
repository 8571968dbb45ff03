// Switches in the demo frame's panel (start states, fault injection, …). A switch file calls
// `registerSwitch` and gets one import line in switches/index.ts.
import type { ReactNode } from "react";

export interface ChoiceSwitch {
  id: string;
  label: string;
  /** Groups switches under a heading in the panel. */
  group?: string;
  options: ReadonlyArray<{ value: string; label: string }>;
  value: () => string;
  onChange: (value: string) => void;
  /** The app reads it at start: changing it reloads the demo. */
  reloads?: boolean;
}

export interface CustomSwitch {
  id: string;
  label: string;
  group?: string;
  render: () => ReactNode;
}

export type FrameSwitch = ChoiceSwitch | CustomSwitch;

export const frameSwitches: FrameSwitch[] = [];

export function registerSwitch(s: FrameSwitch): void {
  const i = frameSwitches.findIndex((x) => x.id === s.id);
  if (i >= 0) frameSwitches[i] = s;
  else frameSwitches.push(s);
}
