/*
 * Writes the shared client's traffic to a line printer and hands on the same request, reply or
 * failure object it was given. In HttpTools it stands after the token stage, so the Authorization
 * header is already set and has to be masked, and before the stage that turns failures into
 * status-200 replies, so it still sees the real error. One helper turns values into text; header
 * values and sign-in bodies pass a mask first. Plain replies and replies attached to a failure
 * share one printing routine.
 */
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { LogSettings, print } from "../../extension/function_ex";
import { httpTimeouts, relativePath, requestUri } from "../request_uri";
import type { Interceptor } from "./interceptor";

/**
 * The length is fixed, so the log does not give away how long a secret is.
 */
const MASK = "******";
// The sign-in carries the SMS code out and the token back.
const MASKED_BODY_PATHS = new Set(["open/login"]);
// Headers that carry a credential: their values never reach a log, in any build.
const MASKED_HEADERS = new Set(["authorization", "cookie", "set-cookie"]);

/** A header's value as the log shows it: a credential as asterisks. */
function shownHeader(name: string, value: unknown): string {
  // Tested first because textOf would print a missing value as the word "null".
  if (value === undefined || value === null) return "";
  // An empty credential stays empty, so the log tells a request without a token from one that
  // carries a token.
  if (MASKED_HEADERS.has(name.toLowerCase())) return textOf(value) === "" ? "" : MASK;
  return Array.isArray(value) ? value.map(textOf).join("\r\n\t") : textOf(value);
}

/**
 * The heading and uri of a request print under no switch. The two response switches also govern
 * the reply attached to a failure, which prints only while error is on.
 */
export interface LogSwitches {
  request: boolean;
  requestHeader: boolean;
  requestBody: boolean;
  responseHeader: boolean;
  responseBody: boolean;
  error: boolean;
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "string") return value;
  // JSON.stringify would turn URLSearchParams into "{}", losing the form fields.
  if (value instanceof URLSearchParams) return value.toString();
  if (typeof value === "object") {
    // JSON.stringify throws on a cyclic object; the fallback keeps a log line from failing the
    // request.
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

function isMaskedBody(config: InternalAxiosRequestConfig | undefined): boolean {
  // "/open/login" is looked up as "open/login", so the set holds paths without a leading slash.
  // Replies match too, because the transport puts the caller's options back on them.
  return config !== undefined && MASKED_BODY_PATHS.has(relativePath(config));
}

/**
 * Prints every request, reply and failure of the shared client; secrets appear as asterisks.
 * Bodies are printed only in builds that allow them (`LogSettings.bodies`), whatever the switches say.
 */
export class LogInterceptor implements Interceptor {
  readonly switches: LogSwitches;

  constructor(
    switches: Partial<LogSwitches> = {},
    readonly logPrint: (line: string) => void = print,
  ) {
    // The caller's switches are spread last: { error: false } turns off failures and leaves the
    // other five on.
    this.switches = {
      request: true,
      requestHeader: true,
      requestBody: true,
      responseHeader: true,
      responseBody: true,
      error: true,
      ...switches,
    };
  }

  onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const s = this.switches;
    this.logPrint("*** Request ***");
    this._printKV("uri", requestUri(options));
    if (s.request) {
      this._printKV("method", (options.method ?? "get").toUpperCase());
      this._printKV("responseType", options.responseType ?? "json");
      this._printKV("followRedirects", true);
      this._printKV("connectTimeout", httpTimeouts.connect);
      this._printKV("sendTimeout", httpTimeouts.send);
      this._printKV("receiveTimeout", httpTimeouts.receive);
      this._printKV("receiveDataWhenStatusError", true);
      this._printKV("extra", "{}");
    }
    if (s.requestHeader) {
      this.logPrint("headers:");
      for (const [name, value] of Object.entries(options.headers as unknown as Record<string, unknown>)) {
        this._printKV(` ${name}`, shownHeader(name, value));
      }
    }
    if (s.requestBody && LogSettings.bodies) {
      this.logPrint("data:");
      if (isMaskedBody(options)) this.logPrint(MASK);
      else this._printAll(textOf(options.data));
    }
    this.logPrint("");
    return options;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    this.logPrint("*** Response ***");
    this._printResponse(response);
    return response;
  }

  /**
   * Rethrows whether or not anything was printed: a value returned here would count as a reply,
   * and the later error stage would never see the failure.
   */
  onError(error: unknown): never {
    if (this.switches.error) {
      const name = error instanceof Error ? error.name : "Error";
      this.logPrint(`*** ${name} ***:`);
      const config = error instanceof AxiosError ? error.config : undefined;
      this.logPrint(`uri: ${config ? requestUri(config) : ""}`);
      // Kind and message only: the client's error object also holds the request, token included.
      if (error instanceof AxiosError) {
        this._printAll(`${error.name} [${error.code ?? ""}]: ${error.message}`);
      } else if (error instanceof Error) {
        this._printAll(`${error.name}: ${error.message}`);
        if (error.stack) this._printAll(error.stack);
      } else {
        this._printAll(textOf(error));
      }
      // A bad status brings its reply along and prints it here; a time-out has none and ends after
      // its message.
      if (error instanceof AxiosError && error.response) this._printResponse(error.response);
      this.logPrint("");
    }
    throw error;
  }

  private _printKV(key: string, value: unknown): void {
    this.logPrint(`${key}: ${textOf(value)}`);
  }

  private _printAll(value: unknown): void {
    // One print call for each line: "a\nb" gives two.
    for (const line of textOf(value).split("\n")) this.logPrint(line);
  }

  private _printResponse(response: AxiosResponse): void {
    const uri = requestUri(response.config);
    this._printKV("uri", uri);
    this._printKV("statusCode", response.status ?? "");
    // Printed only when the address the reply came from differs from the one asked for.
    const finalUrl = (response.request as { responseURL?: unknown } | undefined)?.responseURL;
    if (typeof finalUrl === "string" && finalUrl !== "" && finalUrl !== uri)
      this._printKV("redirect", finalUrl);
    if (this.switches.responseHeader) {
      this.logPrint("headers:");
      for (const [name, value] of Object.entries(response.headers ?? {})) {
        if (value === undefined || value === null) continue;
        this._printKV(` ${name}`, shownHeader(name, value));
      }
    }
    if (this.switches.responseBody && LogSettings.bodies) {
      this.logPrint("Response Text:");
      if (isMaskedBody(response.config)) this.logPrint(MASK);
      else this._printAll(textOf(response.data));
    }
    this.logPrint("");
  }
}
