// The envelope of an IoT API-gateway reply. Code 200 is success; the request wrapper answers
// -400 itself for a time-out, an unresolved host name or a refused iOS request.
import { print } from "../extension/function_ex";
import { tr } from "../platform/i18n";
import { Toast } from "../platform/overlay";
import { isJsonMap, JsonReader, textForm } from "../utils/json_reader";

export interface AliIotDataEntityInit {
  id?: string | null;
  code?: number | null;
  message?: string;
  localizedMsg?: string | null;
  data?: unknown;
}

/** The five keys in their wire order, nulls included. */
export interface AliIotDataEntityJson {
  id: string | null;
  code: number | null;
  message: string;
  localizedMsg: string | null;
  data: unknown;
  [key: string]: unknown;
}

export class AliIotDataEntity {
  id: string | null;
  code: number | null;
  message: string;
  localizedMsg: string | null;
  data: unknown;

  constructor(init: AliIotDataEntityInit = {}) {
    this.id = init.id ?? null;
    this.code = init.code ?? null;
    this.message = init.message ?? "";
    this.localizedMsg = init.localizedMsg ?? null;
    this.data = init.data ?? null;
  }

  /** A present "message" or "localizedMsg" that is not text, or a "code" that is no number, throws. */
  static fromJson(json: unknown): AliIotDataEntity {
    const r = JsonReader.of(json);
    const id = r.has("id") && r.raw("id") !== null ? textForm(r.raw("id")) : null;
    const code = r.optNum("code");
    return new AliIotDataEntity({
      id,
      code: code === undefined ? null : Math.trunc(code),
      message: r.strOr("message", ""),
      localizedMsg: r.optStr("localizedMsg") ?? null,
      data: r.has("data") ? r.raw("data") : null,
    });
  }

  get isSuccess(): boolean {
    return this.code === 200;
  }

  /** What the user is told: the gateway's message for users when there is one. */
  get errorText(): string {
    // An empty localized text says nothing: the message then gives the reason.
    return this.localizedMsg || this.message;
  }

  toJson(): AliIotDataEntityJson {
    return {
      id: this.id,
      code: this.code,
      message: this.message,
      localizedMsg: this.localizedMsg,
      data: this.data,
    };
  }

  showMessage(): void {
    Toast.show(tr("请求失败 错误原因：{message}", { message: this.errorText }));
    print(`请求失败 错误原因：${this.errorText}`);
  }

  /** The value under `key` when the data is a map, otherwise the data itself. */
  getDK(key: string): unknown {
    const data = this.data;
    if (isJsonMap(data)) return Object.hasOwn(data, key) ? (data[key] ?? null) : null;
    return data;
  }

  toString(): string {
    return `AliIotDataEntity${JSON.stringify(this.toJson())}`;
  }
}
