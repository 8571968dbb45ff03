/*
 * Gives the product key string for a pair of environment and product family. Lookups go by
 * environment first and then by family, as keyOf in ConstantsScene does. Both levels are full
 * Records, so a new ProductVersion or ProductFamily member does not compile until its keys are
 * filled in.
 */
import { ProductVersion } from "../config/environment";

// IoT product keys per environment: deployment configuration, one key per product family.
// Several device kinds share a family's product (see ConstantsScene).

export type ProductFamily = "light" | "curtain" | "infraredControl" | "lock" | "outlet" | "air";

/**
 * Kept by hand beside the union: the type rejects a foreign name here, but not a forgotten one.
 */
export const productFamilies: readonly ProductFamily[] = [
  "light",
  "curtain",
  "infraredControl",
  "lock",
  "outlet",
  "air",
];

/**
 * A family's key differs between environments, so a key read earlier no longer matches after the
 * environment is switched.
 */
export const productKeyTable: Readonly<Record<ProductVersion, Readonly<Record<ProductFamily, string>>>> = {
  [ProductVersion.V430Dev]: {
    light: "a1LgtD7xQ2k",
    curtain: "a1CrtD4mW8p",
    infraredControl: "a1IrcD9sT3v",
    lock: "a1LckD2hN6b",
    outlet: "a1OltD5cR1z",
    air: "a1AirD8gY4j",
  },
  [ProductVersion.V430Test]: {
    light: "a1LgtT3nV7q",
    curtain: "a1CrtT6bK2x",
    infraredControl: "a1IrcT1pF9m",
    lock: "a1LckT8wJ5c",
    outlet: "a1OltT4dH3s",
    air: "a1AirT2kL6r",
  },
  [ProductVersion.V430Release]: {
    light: "a1LgtR5yB1w",
    curtain: "a1CrtR9vM4t",
    infraredControl: "a1IrcR7qC8n",
    lock: "a1LckR3zP2g",
    outlet: "a1OltR6jS9f",
    air: "a1AirR1hX5d",
  },
  [ProductVersion.V430Product]: {
    light: "a1LgtP8cZ6e",
    curtain: "a1CrtP2rG7u",
    infraredControl: "a1IrcP4tW1y",
    lock: "a1LckP6mQ3a",
    outlet: "a1OltP9nD8h",
    air: "a1AirP3sK2l",
  },
};
