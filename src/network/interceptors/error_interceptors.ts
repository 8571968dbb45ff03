import {
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  isCancel,
} from "axios";
import { SaaSBaseData } from "../../bean/net/saas_base_data";
import { tr } from "../../platform/i18n";
import { isJsonMap } from "../../utils/json_reader";
import type { Interceptor } from "./interceptor";

/**
 * What a reply with a bad status says of itself, for staff to read: the message of its envelope
 * (a decoded body or its JSON text), else its HTTP status. Never the body itself: a proxy's HTML
 * page or a serialised envelope means nothing on a phone.
 */
export function refusalText(response: AxiosResponse): string {
  let body: unknown = response.data;
  if (typeof body === "string") {
    try {
      body = JSON.parse(body);
    } catch {
      body = undefined;
    }
  }
  const message = isJsonMap(body) ? body.message : undefined;
  if (typeof message === "string" && message.trim() !== "") return message;
  return `HTTP ${response.status}${response.statusText ? ` ${response.statusText}` : ""}`;
}

/** Code and message for a failure; undefined for a cancelled request, which stays a failure. */
export function failureEnvelope(error: unknown): SaaSBaseData | undefined {
  if (isCancel(error)) return undefined;
  let code = -400;
  let message: string;
  const status = error instanceof AxiosError ? error.response?.status : undefined;
  // Only a status outside 200..299 is a bad status; a failure that carries a 2xx reply (a body
  // the client could not read) must not turn into a success code.
  if (
    error instanceof AxiosError &&
    error.response &&
    status !== undefined &&
    (status < 200 || status > 299)
  ) {
    code = status;
    message = tr("请求异常 {requestError}", { requestError: refusalText(error.response) });
  } else if (
    error instanceof AxiosError &&
    (error.code === AxiosError.ETIMEDOUT ||
      error.code === AxiosError.ECONNABORTED ||
      error.code === AxiosError.ERR_NETWORK)
  ) {
    // Time-outs and socket failures (host not found, refused, reset) read alike to staff.
    message = tr("网络超时");
  } else {
    message = tr("未知的网络异常");
  }
  return new SaaSBaseData({ code, message, handleTime: "0" });
}

/** Turns every transport failure but a cancel into a status-200 reply carrying the envelope. */
export class ErrorInterceptors implements Interceptor {
  onError(error: unknown): AxiosResponse {
    const envelope = failureEnvelope(error);
    if (!envelope) throw error;
    const config =
      error instanceof AxiosError && error.config
        ? error.config
        : ({ headers: new AxiosHeaders() } as InternalAxiosRequestConfig);
    return {
      data: envelope.toJson(),
      status: 200,
      statusText: "OK",
      headers: new AxiosHeaders(),
      config,
      request: error instanceof AxiosError ? error.request : undefined,
    };
  }
}
