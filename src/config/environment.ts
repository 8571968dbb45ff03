import { DeployConfig } from "./deploy_config";

/** The build environments, in declaration order. */
export enum ProductVersion {
  V430Dev = "V430Dev",
  V430Test = "V430Test",
  V430Release = "V430Release",
  V430Product = "V430Product",
}

export const productVersions: readonly ProductVersion[] = [
  ProductVersion.V430Dev,
  ProductVersion.V430Test,
  ProductVersion.V430Release,
  ProductVersion.V430Product,
];

/** "ProductVersion." followed by the value's name. */
export function productVersionText(v: ProductVersion | null | undefined): string {
  return v == null ? "null" : `ProductVersion.${v}`;
}

/** Thrown by a per-environment getter when no environment is set: "null is not supported". */
export class UnsupportedEnvironmentError extends Error {
  constructor(value: string) {
    super(`${value} is not supported`);
    this.name = "ArgumentError";
  }
}

export class UnsupportedFlavorError extends Error {
  constructor(readonly flavor: string | null | undefined) {
    super(`Unsupported flavor: "${flavor ?? ""}"`);
    this.name = "UnsupportedFlavorError";
  }
}

export class Environment {
  /** The environment of this run; set once during start-up. */
  static productRunVersion: ProductVersion | undefined;
  /** Language code of the current UI locale ("zh", "en"); set by the loading page. */
  static languageCode = "zh";

  /** Selects the environment whose text form equals "ProductVersion." + flavour, exactly. */
  static setEnvironmentByFlavor(flavor: string | null | undefined): void {
    const text = `ProductVersion.${flavor ?? ""}`;
    const match = productVersions.find((v) => productVersionText(v) === text);
    if (match === undefined) throw new UnsupportedFlavorError(flavor);
    Environment.productRunVersion = match;
  }

  /** The current environment, or the argument error every per-environment getter raises. */
  static requireVersion(): ProductVersion {
    const v = Environment.productRunVersion;
    if (v === undefined) throw new UnsupportedEnvironmentError("null");
    return v;
  }

  static get baseSaaSApiUrl(): string {
    const v = Environment.requireVersion();
    return `https://${DeployConfig.saasHosts[v]}/app/`;
  }
}
