/*
 * Checks that a flavour string selects its environment or throws, and that the base URL depends on
 * that choice. The environment is static state shared by the tests, so it is cleared after each
 * one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Environment, ProductVersion } from "./environment";

describe("Environment", () => {
  afterEach(() => {
    Environment.productRunVersion = undefined;
  });

  it.each([
    ["V430Dev", ProductVersion.V430Dev],
    ["V430Test", ProductVersion.V430Test],
    ["V430Release", ProductVersion.V430Release],
    ["V430Product", ProductVersion.V430Product],
  ])("flavour %s selects its environment", (flavor, version) => {
    Environment.setEnvironmentByFlavor(flavor);
    expect(Environment.productRunVersion).toBe(version);
    expect(Environment.baseSaaSApiUrl).toMatch(/^https:\/\/[^/]+\/app\/$/);
  });

  // Matching is exact, so different case, an added prefix or a trailing space fails; null and
  // undefined become empty text, which names no environment.
  it.each([["v430release"], ["ProductVersion.V430Release"], [""], [null], [undefined], ["V430Release "]])(
    "flavour %j selects nothing",
    (flavor) => {
      expect(() => Environment.setEnvironmentByFlavor(flavor)).toThrow(/Unsupported flavor/);
      expect(Environment.productRunVersion).toBeUndefined();
    },
  );

  it("base URL without an environment is an argument error", () => {
    expect(() => Environment.baseSaaSApiUrl).toThrow("null is not supported");
  });
});
