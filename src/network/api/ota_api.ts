// Firmware updates of gateways and air conditioners on the IoT platform. The app only reads the
// platform's update record and progress, and starts or cancels an update waiting for
// confirmation; pages query again when they are rebuilt.

import type { RoomBindDevice } from "../../bean/net/room_bind_device";
import { ConstantsErrorStr } from "../../constant/constants_error_str";
import { tr } from "../../platform/i18n";
import { Toast } from "../../platform/overlay";
import { SharedPreferences } from "../../platform/preferences";
import { AliIotApi } from "../../third/ali/iot/ali_iot_api";
import { JsonReader, RecordError } from "../../utils/json_reader";
import { AliIotDataEntity } from "../ali_iot_data_entity";

export class OTAStatus {
  static readonly TO_BE_UPGRADED = new OTAStatus("TO_BE_UPGRADED");
  static readonly UPGRADING = new OTAStatus("UPGRADING");
  static readonly SUCCEEDED = new OTAStatus("SUCCEEDED");
  static readonly FAILED = new OTAStatus("FAILED");
  static readonly values: readonly OTAStatus[] = [
    OTAStatus.TO_BE_UPGRADED,
    OTAStatus.UPGRADING,
    OTAStatus.SUCCEEDED,
    OTAStatus.FAILED,
  ];

  private constructor(readonly name: string) {}

  /** The state named exactly `name`, or none. */
  static byName(name: string): OTAStatus | undefined {
    return OTAStatus.values.find((s) => s.name === name);
  }

  toString(): string {
    return `OTAStatus.${this.name}`;
  }
}

function readStatus(r: JsonReader): OTAStatus {
  const name = r.str("status");
  const status = OTAStatus.byName(name);
  if (!status) throw new RecordError(`unknown update state "${name}"`, `${r.path}.status`);
  return status;
}

/** The update state of one device. */
export class OTAData {
  needConfirm = false;
  otaStatus: OTAStatus = OTAStatus.TO_BE_UPGRADED;
  desc: string | undefined = "des";

  constructor(
    public iotId: string | undefined,
    public currentVersion: string | undefined,
    public firmwareVersion: string | undefined,
    public otaType: string | undefined,
  ) {}

  static fromJson(json: unknown): OTAData {
    const r = JsonReader.of(json);
    const d = new OTAData(
      r.optStr("iotId"),
      r.optStr("currentVersion"),
      r.optStr("firmwareVersion"),
      r.optStr("otaType"),
    );
    d.needConfirm = r.bool("needConfirm");
    d.otaStatus = readStatus(r);
    d.desc = r.optStr("desc");
    return d;
  }

  private get waitsForConfirmation(): boolean {
    return this.otaStatus === OTAStatus.TO_BE_UPGRADED && this.otaType === "CONFIRM";
  }

  get canShowConfirm(): boolean {
    return this.waitsForConfirmation && this.needConfirm;
  }

  get canShowCancel(): boolean {
    return this.canShowConfirm;
  }

  get canShowWait(): boolean {
    return this.waitsForConfirmation && !this.needConfirm;
  }

  get canShowUpdate(): boolean {
    return this.otaStatus === OTAStatus.UPGRADING;
  }

  get canShowSuccess(): boolean {
    return this.otaStatus === OTAStatus.SUCCEEDED;
  }

  get canShowFailure(): boolean {
    return this.otaStatus === OTAStatus.FAILED;
  }

  get isHadNewVersion(): boolean {
    return this.firmwareVersion != null && this.currentVersion !== this.firmwareVersion;
  }

  get isCanShowNew(): boolean {
    return this.isHadNewVersion && this.canShowConfirm;
  }
}

/** The firmware file record of a device. */
export class OTAVersionData {
  constructor(
    public otaStatus: OTAStatus,
    public size?: string,
    public details?: string,
    public signMethod?: string,
    public url?: string,
    public currentVersion?: string,
    public firmwareVersion?: string,
    public otaType?: string,
    public desc?: string,
  ) {}

  static fromJson(json: unknown): OTAVersionData {
    const r = JsonReader.of(json);
    return new OTAVersionData(
      readStatus(r),
      r.optStr("size"),
      r.optStr("details"),
      r.optStr("signMethod"),
      r.optStr("url"),
      r.optStr("currentVersion"),
      r.optStr("firmwareVersion"),
      r.optStr("otaType"),
      r.optStr("desc"),
    );
  }
}

/** The outcome of one query: data, or the error text of a failed reply. */
export class OTAResult<T> {
  constructor(
    public data: T | null = null,
    public errorMsg: string | null = null,
  ) {}

  /** The platform's answer for a device that has no update record. */
  get isNotHadRecord(): boolean {
    return this.errorMsg?.includes("record not exist") === true;
  }
}

/** The preference keys of the firmware pages. */
export class OTAFlags {
  /** Bool: while true, the device's status line shows the update's outcome. */
  static shouldCheckVersionKey(version: string): string {
    return `shouldCheckVersion:${version}`;
  }

  /** Bool: false once the result dialog of that version and outcome has been closed. */
  static canShowDialogKey(version: string, succeeded: boolean): string {
    return `canShowDialog:${version}:${succeeded ? "true" : "false"}`;
  }
}

async function query<T>(path: string, iotId: string, read: (json: unknown) => T): Promise<OTAResult<T>> {
  const entity = AliIotDataEntity.fromJson(await AliIotApi.requestApi(path, "1.0.0", { params: { iotId } }));
  if (entity.isSuccess) return new OTAResult<T>(read(entity.data));
  return new OTAResult<T>(null, entity.errorText);
}

async function command(
  path: string,
  params: Record<string, unknown>,
  okText: string,
  operation: string,
): Promise<boolean> {
  const entity = AliIotDataEntity.fromJson(await AliIotApi.requestApi(path, "1.0.0", { params }));
  if (entity.isSuccess) {
    Toast.show(tr(okText));
    return true;
  }
  Toast.show(ConstantsErrorStr.getFailMessage(entity.errorText, tr(operation)));
  return false;
}

export class OTAApi {
  static getFirmwareVersion(iotId: string): Promise<OTAResult<OTAVersionData>> {
    return query("/living/ota/firmware/file/get", iotId, OTAVersionData.fromJson);
  }

  static getOTAProgress(iotId: string): Promise<OTAResult<OTAData>> {
    return query("/living/ota/progress/get", iotId, OTAData.fromJson);
  }

  /**
   * The file record, then the progress. A device without a progress record gets data in the
   * waiting state built from its file record, and keeps the progress query's error text.
   */
  static async getOTAStatus(device: RoomBindDevice): Promise<OTAResult<OTAData>> {
    if (device.isDuSpeaker) return new OTAResult<OTAData>();
    const file = await OTAApi.getFirmwareVersion(device.iotId);
    const record = file.data;
    if (record === null) return new OTAResult<OTAData>(null, file.errorMsg);
    const progress = await OTAApi.getOTAProgress(device.iotId);
    progress.data ??= new OTAData(
      device.iotId,
      record.currentVersion,
      record.firmwareVersion,
      record.otaType,
    );
    return progress;
  }

  static doOTAConfirm(iotId: string): Promise<boolean> {
    return command("/living/ota/confirm", { devices: [{ iotId }] }, "升级命令下发成功", "开始升级");
  }

  static doOTACancel(iotId: string, firmwareVersion: string): Promise<boolean> {
    return command("/living/ota/cancel", { iotId, firmwareVersion }, "取消升级成功", "取消升级");
  }
}

export const OTADataEx = {
  /** The short line under a gateway in lists: the outcome, once the user has started or skipped an update. */
  async getOTAStatus(data: OTAData | null | undefined): Promise<string> {
    const version = data?.currentVersion;
    if (data == null || version == null) return "";
    const prefs = await SharedPreferences.getInstance();
    if (prefs.getBool(OTAFlags.shouldCheckVersionKey(version)) !== true) return "";
    if (data.canShowFailure) return tr("升级失败");
    if (data.canShowSuccess) return tr("升级成功");
    if (data.canShowWait || data.canShowUpdate) return tr("正在升级...");
    return "";
  },
};
