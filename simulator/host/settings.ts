// Demo settings chosen in the frame: read from the page address first, then from what the
// frame stored, then the default. Changing one that start-up reads reloads the demo.
import { ValueNotifier } from "../../src/platform/change_notifier";

export const DEFAULT_FLAVOR = "V430Dev";

function storage(): Storage | undefined {
  try {
    return typeof localStorage === "undefined" ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

function fromUrl(name: string): string | undefined {
  if (typeof location === "undefined") return undefined;
  return new URLSearchParams(location.search).get(name) ?? undefined;
}

/** A setting kept under "sim.<name>", overridable by "?<name>=" in the address. */
export class DemoSetting<T extends string> extends ValueNotifier<T> {
  constructor(
    readonly name: string,
    readonly fallback: T,
    readonly choices?: readonly T[],
  ) {
    super(fallback);
    this.value = this.initial();
  }

  private initial(): T {
    const raw = fromUrl(this.name) ?? storage()?.getItem(`sim.${this.name}`) ?? undefined;
    if (raw === undefined || raw === null) return this.fallback;
    return this.choose(raw);
  }

  /** `raw` when it is one of the choices (any text when there are none), else the default. */
  choose(raw: string): T {
    return this.choices && !this.choices.includes(raw as T) ? this.fallback : (raw as T);
  }

  /** Stores the choice for the next start. */
  store(value: T): void {
    this.value = value;
    storage()?.setItem(`sim.${this.name}`, value);
  }
}

/** The flavour the host reports; any text, so an unknown one can be tried too. */
export const flavorSetting = new DemoSetting<string>("flavor", DEFAULT_FLAVOR);
export const osSetting = new DemoSetting<"android" | "ios">("os", "android", ["android", "ios"]);
