import { ConstantsErrorStr } from "../../constant/constants_error_str";
import { print, printW } from "../../extension/function_ex";
import { globalContext } from "../../platform/navigator";
import { Toast } from "../../platform/overlay";
import { HotelRuntimeData } from "../../runtime/hotel_runtime_data";
import { AliIotApi } from "../../third/ali/iot/ali_iot_api";
import { JsonReader, RecordError, readableItems, textForm } from "../../utils/json_reader";

/** The JSON map of an envelope, keys in their wire order. */
export interface SaaSBaseDataJson {
  code: number | null;
  message: string | null;
  timestamp: string | null;
  requestId: string | null;
  handleTime: string | null;
  data: unknown;
}

/** What an envelope is made from: any of its wire keys, with their typed values. */
export type SaaSBaseDataInit<T> = Pick<SaaSBaseData<T>, keyof SaaSBaseDataJson>;

/** Reads a raw "data" value into T; throwing (a RecordError above all) leaves the data empty. */
export type SaaSConverter<T> = (data: unknown) => T;

/** The envelope of every SaaS reply. Code 200 is success, 401 signs out, -400 is a transport failure. */
export class SaaSBaseData<T = unknown> {
  code?: number;
  message?: string;
  timestamp?: string;
  requestId?: string;
  handleTime?: string;
  data?: T;

  constructor(init: SaaSBaseDataInit<T> = {}) {
    Object.assign(this, init);
  }

  /** Only code 200 counts as success. */
  get isSuccess(): boolean {
    return this.code === 200;
  }

  /**
   * Parses one reply body (a decoded map or its JSON text). A body that is no JSON object, or
   * whose "code", "message" or "requestId" has the wrong type, throws. Code 401 signs out and
   * leaves the data unread.
   */
  static fromJson<T = unknown>(
    json: unknown,
    converter?: SaaSConverter<T>,
    defaultData?: T,
  ): SaaSBaseData<T> {
    const r = typeof json === "string" ? JsonReader.parse(json) : JsonReader.of(json);
    const code = r.optNum("code");
    const envelope = new SaaSBaseData<T>({
      code: code === undefined ? undefined : Math.trunc(code),
      message: r.optStr("message"),
      timestamp: r.has("timestamp") ? r.text("timestamp") : undefined,
      requestId: r.optStr("requestId"),
      handleTime: r.has("handleTime") ? r.text("handleTime") : undefined,
    });
    if (envelope.code === 401) {
      envelope._logout();
      return envelope;
    }
    if (r.has("data")) {
      const raw = r.raw("data");
      try {
        envelope.data = converter ? converter(raw) : (raw as T);
      } catch (e) {
        printW("make(json[data])", e, e instanceof Error ? e.stack : undefined);
        envelope.data = undefined;
      }
    } else if (defaultData !== undefined) {
      envelope.data = defaultData;
    }
    return envelope;
  }

  /** `fromJson` for a payload that is a list of records; no data gives an empty list. */
  static fromJsonList<Y>(json: unknown, item: (element: unknown) => Y): SaaSBaseData<Y[]> {
    return SaaSBaseData.fromJson<Y[]>(json, SaaSBaseData.listOf(item), []);
  }

  /** The converter of a list payload: every element must read, or the list fails. */
  static listOf<Y>(item: (element: unknown) => Y): SaaSConverter<Y[]> {
    return (data) => {
      if (!Array.isArray(data)) throw new RecordError("expected list", "$.data");
      return data.map((e, i) => {
        try {
          return item(e);
        } catch (err) {
          if (err instanceof RecordError)
            throw new RecordError(err.detail, `$.data[${i}]${err.path.replace(/^\$/, "")}`);
          throw err;
        }
      });
    };
  }

  /**
   * `fromJsonList` for a list that staff browse: an element that cannot be read is left out with
   * a warning, and the rest is kept. A payload that is no list still leaves no data.
   */
  static fromReadableList<Y>(json: unknown, item: (element: unknown) => Y): SaaSBaseData<Y[]> {
    return SaaSBaseData.fromJson<Y[]>(
      json,
      (data) => {
        if (!Array.isArray(data)) throw new RecordError("expected list", "$.data");
        return readableItems(data, (e) => item(e), "$.data");
      },
      [],
    );
  }

  toJson(): SaaSBaseDataJson {
    return {
      code: this.code ?? null,
      message: this.message ?? null,
      timestamp: this.timestamp ?? null,
      requestId: this.requestId ?? null,
      handleTime: this.handleTime ?? null,
      data: this.data ?? null,
    };
  }

  /** The standard failure toast; `sign` is the already translated operation name. */
  showMessage(sign?: string): void {
    Toast.show(ConstantsErrorStr.getFailMessage(this.message, sign));
    print(`${sign ?? "请求"}失败 错误原因：code: ${textForm(this.code)} ,${textForm(this.message)}`);
  }

  // Login expired: local sign-out and back to the start route. Nothing here is awaited, and no
  // step may keep the next one from running.
  private _logout(): void {
    step("clear session", () => {
      HotelRuntimeData.clearTokenAndUser().catch((e: unknown) => printW("sign-out: session not cleared", e));
    });
    print(`_logout=> ${textForm(this.code)} ${textForm(this.message)}`);
    step("iot logout", () => {
      Promise.resolve(AliIotApi.logout()).catch(() => {});
    });
    step("toast", () => Toast.show(this.message ?? ""));
    step("back to start", () => {
      void globalContext.navigator.pushNamedAndRemoveUntil("/", () => false);
    });
  }
}

function step(what: string, run: () => void): void {
  try {
    run();
  } catch (e) {
    printW(`sign-out: ${what} failed`, e);
  }
}
