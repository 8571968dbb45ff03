/*
 * Checks how firmware update records are read, queried and commanded, and which short status line
 * they give. Records are first read from plain JSON, with no gateway involved. The device tests
 * then seed the simulated firmware store for one id, call the query or command, and compare the
 * result with the recorded gateway requests and the toast log. Update progress in the simulator
 * follows the clock, so two tests run on fake timers. The last group seeds stored preferences,
 * because the status line stays empty until a flag for the current version is true.
 */
import { type FirmwareState, firmwareStoreOf, kUpgradeMs } from "../../../simulator/iot/api_ota";
import { setupSignedInSession } from "../../../simulator/testing/signed_in_session";
import { RoomBindDevice } from "../../bean/net/room_bind_device";
import { ConstantsScene } from "../../constant/constants_scene";
import { overlayLayer } from "../../platform/overlay";
import { SharedPreferences } from "../../platform/preferences";
import { RecordError } from "../../utils/json_reader";
import { OTAApi, OTAData, OTADataEx, OTAFlags, OTAResult, OTAStatus } from "./ota_api";

/**
 * Shared by all tests here. Several of them compare the complete list of recorded requests, so
 * that log has to start empty for each test.
 */
const session = setupSignedInSession();

// Restoring the clock here rather than at the end of a test also covers a test that fails midway;
// otherwise the following tests would run on a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The default id equals the one the tests seed in the firmware store and the one in
 * `progressJson`, so change all of them together.
 */
const gateway = (iotId = "gw-1") =>
  new RoomBindDevice({
    iotId,
    productKey: "a1Gtw",
    deviceName: "GW01_AAA",
    categoryKey: "gateway",
    categoryName: "网关",
  });

/**
 * An offer of 1.2.0 over 1.1.0 that waits for the user. The `task` part is what the progress query
 * answers from; a state without it has only a file record.
 */
const pending: FirmwareState = {
  currentVersion: "1.1.0",
  firmwareVersion: "1.2.0",
  otaType: "CONFIRM",
  task: { status: "TO_BE_UPGRADED", needConfirm: true },
};

/**
 * Gives the parameters of the newest request only, so read it straight after the command under
 * test: a later status query adds its own requests.
 */
const lastParams = () =>
  (session.iot.callsOf("requestApi").at(-1)?.args as { params: unknown } | undefined)?.params;

/**
 * Overrides are spread last and win. Passing `undefined` for a key replaces its default, which is
 * how the tests below express a missing field.
 */
const progressJson = (over: Record<string, unknown> = {}) => ({
  iotId: "gw-1",
  currentVersion: "1.1.0",
  firmwareVersion: "1.2.0",
  otaType: "CONFIRM",
  needConfirm: true,
  status: "TO_BE_UPGRADED",
  ...over,
});

describe("OTAData", () => {
  type Row = [string, string | undefined, boolean, Partial<Record<keyof OTAData, boolean>>];
  // Confirm and wait both need TO_BE_UPGRADED with type CONFIRM, and `needConfirm` picks between
  // them. A SILENT or missing type gives neither, although the state is the same.
  it.each<Row>([
    ["TO_BE_UPGRADED", "CONFIRM", true, { canShowConfirm: true, canShowCancel: true, canShowWait: false }],
    ["TO_BE_UPGRADED", "CONFIRM", false, { canShowConfirm: false, canShowCancel: false, canShowWait: true }],
    ["TO_BE_UPGRADED", "SILENT", true, { canShowConfirm: false, canShowWait: false }],
    ["TO_BE_UPGRADED", undefined, false, { canShowConfirm: false, canShowWait: false }],
    ["UPGRADING", "CONFIRM", true, { canShowConfirm: false, canShowWait: false, canShowUpdate: true }],
    ["SUCCEEDED", "CONFIRM", false, { canShowSuccess: true, canShowFailure: false, canShowUpdate: false }],
    ["FAILED", "CONFIRM", false, { canShowFailure: true, canShowSuccess: false }],
  ])("status %s, type %s, needConfirm %s", (status, otaType, needConfirm, expected) => {
    const d = OTAData.fromJson(progressJson({ status, otaType, needConfirm }));
    // Only the getters listed in a row are checked. Pairing each value with its getter's name
    // makes a failure say which one was wrong.
    for (const [getter, value] of Object.entries(expected))
      expect([getter, d[getter as keyof OTAData]]).toEqual([getter, value]);
  });

  // The versions are compared for difference, not order, and only a missing offer rules out an
  // update. An unknown current version with 1.0.1 offered therefore counts as new.
  it.each<[string | undefined, string | undefined, boolean]>([
    ["1.0.0", "1.0.0", false],
    [undefined, undefined, false],
    [undefined, "1.0.1", true],
    ["1.0.0", undefined, false],
    ["1.0.0", "1.0.1", true],
  ])("isHadNewVersion for current %s and offered %s is %s", (current, offered, expected) => {
    expect(new OTAData("x", current, offered, "CONFIRM").isHadNewVersion).toBe(expected);
  });

  it("isCanShowNew needs a new version that waits for confirmation", () => {
    expect(OTAData.fromJson(progressJson()).isCanShowNew).toBe(true);
    expect(OTAData.fromJson(progressJson({ firmwareVersion: "1.1.0" })).isCanShowNew).toBe(false);
    expect(OTAData.fromJson(progressJson({ needConfirm: false })).isCanShowNew).toBe(false);
  });

  // These defaults matter beyond the constructor: `getOTAStatus` relies on them when a device has
  // a file record but no progress.
  it("the constructor waits, without confirmation, described as des", () => {
    const d = new OTAData("x", "1", "2", "CONFIRM");
    expect([d.otaStatus, d.needConfirm, d.desc]).toEqual([OTAStatus.TO_BE_UPGRADED, false, "des"]);
  });

  // State names must match exactly, including case, so the text form with its prefix cannot be
  // read back. `needConfirm` must be a real boolean; the string "true" is rejected.
  it.each<[Record<string, unknown>, boolean]>([
    [{ status: "SUCCEEDED" }, true],
    [{ status: "OTAStatus.SUCCEEDED" }, false],
    [{ status: "succeeded" }, false],
    [{ status: undefined }, false],
    [{ needConfirm: "true" }, false],
    [{ needConfirm: undefined }, false],
  ])("reading %j succeeds: %s", (over, ok) => {
    const read = () => OTAData.fromJson(progressJson(over));
    if (ok) expect(read().otaStatus).toBe(OTAStatus.SUCCEEDED);
    else expect(read).toThrow(RecordError);
  });

  it("the state's text form is OTAStatus. and its name", () => {
    expect(String(OTAStatus.UPGRADING)).toBe("OTAStatus.UPGRADING");
  });
});

describe("OTAResult", () => {
  // The text is searched for the phrase, so extra words and a full stop around it still match. A
  // null error yields false rather than undefined.
  it.each<[string | null, boolean]>([
    ["record not exist", true],
    ["device ota record not exist.", true],
    ["timeout", false],
    [null, false],
  ])("error %j has no record: %s", (errorMsg, expected) => {
    expect(new OTAResult(null, errorMsg).isNotHadRecord).toBe(expected);
  });
});

describe("update state of a device", () => {
  it("asks nothing for the smart speaker", async () => {
    const speaker = new RoomBindDevice({
      iotId: "spk",
      productKey: ConstantsScene.productKeyDuSpeaker,
      deviceName: "10000_X",
      categoryKey: "intelligent_speaker",
      categoryName: "小度音箱",
      type: "10000",
    });
    const r = await OTAApi.getOTAStatus(speaker);
    expect([r.data, r.errorMsg]).toEqual([null, null]);
    expect(session.iot.callsOf("requestApi")).toEqual([]);
  });

  it("a device without a firmware record: no data, the file query's error, no progress query", async () => {
    firmwareStoreOf(session.iot).set("gw-1", undefined);
    const r = await OTAApi.getOTAStatus(gateway());
    expect(r.data).toBeNull();
    expect(r.isNotHadRecord).toBe(true);
    // The exact list shows that the progress query is skipped once the file query has failed.
    expect(session.iot.callsOf("requestApi").map((c) => (c.args as { path: string }).path)).toEqual([
      "/living/ota/firmware/file/get",
    ]);
  });

  it("a firmware record without an update task: waiting data built from the record, with the progress error", async () => {
    firmwareStoreOf(session.iot).set("gw-1", {
      currentVersion: "1.1.0",
      firmwareVersion: "1.1.0",
      otaType: "CONFIRM",
    });
    const r = await OTAApi.getOTAStatus(gateway());
    // Data and an error text arrive together here, so a non-null error does not mean that there is
    // no data.
    expect(r.isNotHadRecord).toBe(true);
    expect(r.data).toMatchObject({
      iotId: "gw-1",
      currentVersion: "1.1.0",
      firmwareVersion: "1.1.0",
      otaType: "CONFIRM",
      needConfirm: false,
      desc: "des",
      otaStatus: OTAStatus.TO_BE_UPGRADED,
    });
    expect(r.data?.isHadNewVersion).toBe(false);
  });

  it("confirm, progress with the clock, success; each query sends the device id", async () => {
    vi.useFakeTimers();
    firmwareStoreOf(session.iot).set("gw-1", pending);
    const before = await OTAApi.getOTAStatus(gateway());
    expect(before.data?.isCanShowNew).toBe(true);
    // One status call makes two requests, the file record first and then the progress, both with
    // the same parameters.
    expect(session.iot.callsOf("requestApi").map((c) => (c.args as { params: unknown }).params)).toEqual([
      { iotId: "gw-1" },
      { iotId: "gw-1" },
    ]);

    await expect(OTAApi.doOTAConfirm("gw-1")).resolves.toBe(true);
    // Confirming sends a list of devices even for one, while cancelling sends the id directly
    // beside the version.
    expect(lastParams()).toEqual({
      devices: [{ iotId: "gw-1" }],
    });
    expect(overlayLayer.toastLog.at(-1)).toBe("升级命令下发成功");

    await vi.advanceTimersByTimeAsync(kUpgradeMs / 2);
    const running = await OTAApi.getOTAStatus(gateway());
    expect(running.data?.canShowUpdate).toBe(true);
    // The simulator is asked directly because `OTAData` does not keep the step. Half of
    // `kUpgradeMs` has passed, hence 50.
    const step = (await session.iot.handleMethod("requestApi", {
      path: "/living/ota/progress/get",
      apiVersion: "1.0.0",
      params: { iotId: "gw-1" },
    })) as { data: { step: number } };
    expect(step.data.step).toBe(50);

    await vi.advanceTimersByTimeAsync(kUpgradeMs / 2);
    const done = await OTAApi.getOTAStatus(gateway());
    expect(done.data?.canShowSuccess).toBe(true);
    expect(done.data?.currentVersion).toBe("1.2.0");
  });

  it("an update that fails ends FAILED on the old version", async () => {
    vi.useFakeTimers();
    // Spreading into a new object keeps `willFail` out of the shared `pending` state.
    firmwareStoreOf(session.iot).set("gw-1", { ...pending, willFail: true });
    await OTAApi.doOTAConfirm("gw-1");
    await vi.advanceTimersByTimeAsync(kUpgradeMs);
    const r = await OTAApi.getOTAStatus(gateway());
    expect([r.data?.canShowFailure, r.data?.currentVersion]).toEqual([true, "1.1.0"]);
  });

  it("cancel removes the waiting update; a second confirm or cancel is refused with its message", async () => {
    firmwareStoreOf(session.iot).set("gw-1", pending);
    await expect(OTAApi.doOTACancel("gw-1", "1.2.0")).resolves.toBe(true);
    expect(overlayLayer.toastLog.at(-1)).toBe("取消升级成功");
    expect(lastParams()).toEqual({
      iotId: "gw-1",
      firmwareVersion: "1.2.0",
    });
    // Null data means that the file record is gone too: had only the progress been missing, data
    // would have been built from the record.
    expect((await OTAApi.getOTAStatus(gateway())).data).toBeNull();

    // A refusal resolves to false instead of rejecting, and the toast joins the operation's name
    // with the platform's error text.
    await expect(OTAApi.doOTAConfirm("gw-1")).resolves.toBe(false);
    expect(overlayLayer.toastLog.at(-1)).toBe("开始升级失败：no upgrade waiting for confirmation");
    await expect(OTAApi.doOTACancel("gw-1", "1.2.0")).resolves.toBe(false);
    expect(overlayLayer.toastLog.at(-1)).toBe("取消升级失败：record not exist");
  });

  it("a progress record naming no state fails the call; a time-out is an error text", async () => {
    firmwareStoreOf(session.iot).set("gw-1", pending);
    // The reply has code 200, so it is read as data and the unknown state throws. `getOTAStatus`
    // does not turn that into an error text, unlike the time-out below.
    session.iot.setFault("api:/living/ota/progress/get", {
      mode: "reply",
      value: { code: 200, data: progressJson({ status: "PAUSED" }) },
      once: true,
    });
    await expect(OTAApi.getOTAStatus(gateway())).rejects.toThrow(RecordError);
    session.iot.setFault("api:/living/ota/firmware/file/get", { mode: "error", kind: "timeout", once: true });
    const r = await OTAApi.getOTAStatus(gateway());
    expect([r.data, r.errorMsg]).toEqual([null, "请求超时"]);
  });

  it("the demo hotel's gateways and air conditioners have firmware states", async () => {
    const { hotelDevices } = await import("../../../simulator/hotel/devices");
    const devices = hotelDevices().devices.filter((d) => d.family === "gateway" || d.family === "air");
    const results = await Promise.all(devices.slice(0, 30).map((d) => OTAApi.getFirmwareVersion(d.iotId)));
    // One device with differing versions is enough; devices without a record are allowed.
    expect(results.some((r) => r.data !== null && r.data.firmwareVersion !== r.data.currentVersion)).toBe(
      true,
    );
  });
});

describe("status line and firmware flags", () => {
  it("the flag keys", () => {
    expect(OTAFlags.shouldCheckVersionKey("1.2.0")).toBe("shouldCheckVersion:1.2.0");
    expect(OTAFlags.canShowDialogKey("1.2.0", true)).toBe("canShowDialog:1.2.0:true");
    expect(OTAFlags.canShowDialogKey("", false)).toBe("canShowDialog::false");
  });

  // An unset flag hides the line just as false does. Waiting without confirmation reads as
  // upgrading, while waiting for confirmation matches no branch and stays empty.
  it.each<[string, boolean | undefined, Record<string, unknown>, string]>([
    ["unset flag, failed", undefined, { status: "FAILED" }, ""],
    ["flag false, failed", false, { status: "FAILED" }, ""],
    ["failed", true, { status: "FAILED" }, "升级失败"],
    ["succeeded", true, { status: "SUCCEEDED" }, "升级成功"],
    ["upgrading", true, { status: "UPGRADING" }, "正在升级..."],
    ["waiting without confirmation", true, { needConfirm: false }, "正在升级..."],
    ["waiting for confirmation", true, {}, ""],
  ])("%s", async (_name, flag, over, line) => {
    // The key holds the current version, 1.1.0, not the offered 1.2.0.
    SharedPreferences.setMockInitialValues(flag === undefined ? {} : { "shouldCheckVersion:1.1.0": flag });
    await expect(OTADataEx.getOTAStatus(OTAData.fromJson(progressJson(over)))).resolves.toBe(line);
  });

  it("is empty without data or without a current version", async () => {
    // These keys are what a missing version would turn into inside the key text. With both true,
    // the second case would show the upgrading line if the version were not checked first.
    SharedPreferences.setMockInitialValues({
      "shouldCheckVersion:null": true,
      "shouldCheckVersion:undefined": true,
    });
    await expect(OTADataEx.getOTAStatus(undefined)).resolves.toBe("");
    await expect(OTADataEx.getOTAStatus(new OTAData("x", undefined, "1", "CONFIRM"))).resolves.toBe("");
  });
});
