import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import { Environment } from "../config/environment";
import { onAppProcessEnd } from "../platform/app_process";
import { ErrorInterceptors } from "./interceptors/error_interceptors";
import type { Interceptor } from "./interceptors/interceptor";
import { LogInterceptor } from "./interceptors/log_interceptor";
import { RequestInterceptors } from "./interceptors/request_interceptors";
import { TokenInterceptors } from "./interceptors/token_interceptors";
import { encodeQuery, httpTimeouts, joinUrl } from "./request_uri";

export { encodeQuery, joinUrl, relativePath, requestUri } from "./request_uri";

const transport = axios.getAdapter(axios.defaults.adapter);

// Browsers offer one request time-out, so the connect and receive limits become one timer
// for the whole request; it runs on the global timers, so tests drive it with fake timers.
function sendWithTimeout(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  const ms = config.timeout ?? 0;
  const controller = new AbortController();
  const outer = config.signal as AbortSignal | undefined;
  if (outer) {
    if (outer.aborted) controller.abort();
    else outer.addEventListener?.("abort", () => controller.abort(), { once: true });
  }
  const sent: InternalAxiosRequestConfig = {
    ...config,
    url: joinUrl(config.baseURL, config.url),
    baseURL: undefined,
    timeout: 0,
    signal: controller.signal,
  };
  // Replies and failures carry the caller's options, so hooks see the path as it was asked for.
  const send = () =>
    transport(sent).then(
      (r) => {
        r.config = config;
        return r;
      },
      (e: unknown) => {
        if (e instanceof AxiosError) {
          e.config = config;
          if (e.response) e.response.config = config;
        }
        throw e;
      },
    );
  if (ms <= 0) return send();
  return new Promise<AxiosResponse>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new AxiosError(`timeout of ${ms}ms exceeded`, AxiosError.ETIMEDOUT, config));
      controller.abort();
    }, ms);
    send().then(
      (r) => {
        clearTimeout(timer);
        resolve(r);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

export class HttpTools {
  static readonly connectTimeout = httpTimeouts.connect;
  static readonly receiveTimeout = httpTimeouts.receive;
  /** No send limit; printed as 0. */
  static readonly sendTimeout = httpTimeouts.send;
  static readonly jsonContentType = "application/json; charset=utf-8";
  static readonly formContentType = "application/x-www-form-urlencoded;charset=utf-8";

  readonly client: AxiosInstance;
  /** In the order they were added; requests, replies and failures pass them in this order. */
  readonly interceptors: readonly Interceptor[];

  constructor() {
    const baseURL = Environment.baseSaaSApiUrl;
    this.client = axios.create({
      baseURL,
      timeout: Math.max(HttpTools.connectTimeout, HttpTools.receiveTimeout),
      responseType: "json",
      headers: { post: { "Content-Type": HttpTools.jsonContentType } },
      paramsSerializer: { serialize: encodeQuery },
      validateStatus: (status) => status >= 200 && status < 300,
      adapter: sendWithTimeout,
      // Request hooks in the order they are added (axios would otherwise run them last-first).
      transitional: {
        legacyInterceptorReqResOrdering: false,
        clarifyTimeoutError: true,
        // A reply that is not JSON stays text; the envelope parse decides what that means.
        silentJSONParsing: true,
      },
    });
    this.interceptors = [
      new TokenInterceptors(),
      new LogInterceptor(),
      new ErrorInterceptors(),
      new RequestInterceptors(),
    ];
    for (const i of this.interceptors) {
      if (i.onRequest) this.client.interceptors.request.use((c) => i.onRequest!(c));
      if (i.onResponse || i.onError) {
        this.client.interceptors.response.use(
          i.onResponse ? (r) => i.onResponse!(r) : undefined,
          i.onError ? (e: unknown) => i.onError!(e) : undefined,
        );
      }
    }
  }

  private static _netClient: AxiosInstance | undefined;

  /** The one shared client, built at first use; a failed build is tried again next time. */
  static get netClient(): AxiosInstance {
    HttpTools._netClient ??= new HttpTools().client;
    return HttpTools._netClient;
  }

  /** A new process builds its client anew. */
  static forgetClient(): void {
    HttpTools._netClient = undefined;
  }
}

onAppProcessEnd("HTTP client", () => HttpTools.forgetClient());
