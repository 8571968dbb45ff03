// Kit pages: views shown from the demo frame's panel, outside the app's own navigation.
// A kit file calls `registerKit` and gets one import line in kits/index.ts.
import type { ReactNode } from "react";

export interface Kit {
  name: string;
  render: () => ReactNode;
}

export const kits: Kit[] = [];

export function registerKit(kit: Kit): void {
  const i = kits.findIndex((k) => k.name === kit.name);
  if (i >= 0) kits[i] = kit;
  else kits.push(kit);
}
