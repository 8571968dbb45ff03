import { AliIotEx } from "../../../extension/ali_iot_ex";
import { JsonReader } from "../../../utils/json_reader";

/** One device whose scenes were copied to the gateway. */
export class SceneData {
  constructor(
    readonly nickName: string,
    readonly modelId: string,
    /** The device's type code, as in a device name. */
    readonly type: string,
    readonly roomName: string,
    readonly sceneName: string[],
  ) {}

  static fromJson(json: unknown): SceneData {
    const r = JsonReader.of(json);
    return new SceneData(
      r.str("deviceName"),
      r.str("modelId"),
      r.str("type"),
      r.str("roomName"),
      r.optStrList("sceneName") ?? [],
    );
  }

  get imageUrl(): string {
    return AliIotEx.nameToUrl(this.nickName, `${this.type}_sn_${this.modelId}`);
  }
}

/** The state of copying a gateway's scenes to the gateway itself. */
export class SceneSyncData {
  constructor(
    /** 1 marks the device detail page's local-sync entry. */
    readonly syncFlag: number,
    /** 1 = succeeded, 3 = failed, anything else = still running. */
    readonly status: number,
    readonly sceneData: SceneData[],
  ) {}

  static fromJson(json: unknown): SceneSyncData {
    const r = JsonReader.of(json);
    return new SceneSyncData(r.int("syncFlag"), r.int("status"), r.listOr("sceneData", SceneData.fromJson));
  }

  /** Shown before the first reply: still running, no scenes. */
  static empty(): SceneSyncData {
    return new SceneSyncData(0, 0, []);
  }
}
