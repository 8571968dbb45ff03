/*
 * Collects the picture paths that the icon, record and configuration helpers return for a wide
 * range of inputs, then checks them against the files on disk: each must exist, and its leading
 * bytes must match its extension. Paths are resolved from the working directory, so the tests must
 * run from the directory that holds public.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { OpenDoorRecord } from "../bean/net/room_monitoring_record";
import { typeModelNames, typeNames } from "../constant/constants_device";
import { AliIotEx, deviceIconTable, imageKeyNames } from "../extension/ali_iot_ex";
import { ConfigImage } from "./config_image";
import { Environment, productVersions } from "./environment";

const publicDir = join(process.cwd(), "public");

/**
 * Judges by content, not by extension: PNG has a fixed eight-byte signature, while WebP has RIFF
 * at byte 0 and WEBP at byte 8, with the four-byte size between them ignored.
 */
function kindOf(path: string): "png" | "webp" | "other" {
  const b = readFileSync(join(publicDir, path));
  if (b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return "png";
  if (b.subarray(0, 4).toString("latin1") === "RIFF" && b.subarray(8, 12).toString("latin1") === "WEBP")
    return "webp";
  return "other";
}

/** Every image path the kind, icon and record helpers can return. */
function allPaths(): Set<string> {
  const paths = new Set<string>();
  const variants = [false, true].flatMap((isBig) =>
    [false, true].flatMap((isOnline) => [false, true].map((isWhite) => ({ isBig, isOnline, isWhite }))),
  );
  for (const key of [...Object.keys(deviceIconTable), "aircondition", "", "nope"])
    for (const v of variants) paths.add(AliIotEx.toDeviceIcon(key, v));
  const deviceNames = [
    ...Object.keys(typeNames).map((t) => `${t}_S1`),
    ...Object.keys(typeModelNames).map((k) => k.replace(" ", "_S1_")),
  ];
  for (const name of deviceNames) {
    paths.add(AliIotEx.nameToUrl("", name));
    paths.add(AliIotEx.nameToBigImage("", name));
    // Dropping the serial turns 1102_S1_QW0002 into PK_1102_QW0002, and 1102_S1 into PK_1102.
    paths.add(AliIotEx.sceneDeviceIcon(`PK_${name.replace("_S1", "")}`, ""));
  }
  for (const [, names] of imageKeyNames) for (const n of names) paths.add(AliIotEx.nameToUrl(n));
  // The icon maps throw without an environment, so each one is set in turn; afterEach clears the
  // last.
  for (const v of productVersions) {
    Environment.productRunVersion = v;
    for (const name of [
      ...ConfigImage.kAllDeviceKeyMap.values(),
      ...ConfigImage.kAllDisDeviceKeyMap.values(),
    ])
      paths.add(AliIotEx.toAssetImg(name));
  }
  for (const code of ["0", "1", "2", "3", "4", "5", "6", "7.1", "7.2", "7.3", "8", "9", "10", "x"])
    paths.add(AliIotEx.toAssetImg(new OpenDoorRecord(undefined, undefined, undefined, code).openTypeImg));
  paths.add(ConfigImage.sceneDefaultImage);
  return paths;
}

afterEach(() => {
  Environment.productRunVersion = undefined;
});

describe("pictures", () => {
  it("every returned path is a file of its stated type", () => {
    const missing: string[] = [];
    const wrongType: string[] = [];
    for (const p of allPaths()) {
      // Existence is tested first because reading an absent file would throw and end the loop
      // before the remaining paths are checked.
      if (!existsSync(join(publicDir, p))) missing.push(p);
      else if (kindOf(p) !== p.slice(p.lastIndexOf(".") + 1)) wrongType.push(p);
    }
    expect(missing).toEqual([]);
    expect(wrongType).toEqual([]);
  });
});
