// How a request is written down: its query text, its full URL and its path, and the client's
// time limits. The shared client and the log both read them, so neither imports the other.

import type { InternalAxiosRequestConfig } from "axios";

/** The shared client's limits in milliseconds; no send limit (printed as 0). */
export const httpTimeouts = { connect: 30_000, receive: 30_000, send: 0 } as const;

/** Query text: "k=v" pairs joined by "&"; a list repeats its key once per element, without brackets. */
export function encodeQuery(params: unknown): string {
  if (params == null || typeof params !== "object") return "";
  const entries =
    params instanceof URLSearchParams
      ? [...params.entries()]
      : Object.entries(params as Record<string, unknown>);
  const pairs: string[] = [];
  const text = (v: unknown) => (typeof v === "object" ? JSON.stringify(v) : String(v));
  for (const [key, value] of entries) {
    const values = Array.isArray(value) ? value : [value];
    for (const v of values) {
      if (v === undefined || v === null) continue;
      pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(text(v))}`);
    }
  }
  return pairs.join("&");
}

/** Base and path joined, then every doubled "/" after the scheme collapsed into one. */
export function joinUrl(base: string | undefined, path: string | undefined): string {
  const whole = `${base ?? ""}${path ?? ""}`;
  const scheme = whole.indexOf("://");
  if (scheme < 0) return whole.replace(/\/{2,}/g, "/");
  const head = whole.slice(0, scheme + 3);
  return head + whole.slice(scheme + 3).replace(/\/{2,}/g, "/");
}

/** The full URL a request goes to, query included: what the log prints and what is sent. */
export function requestUri(config: Pick<InternalAxiosRequestConfig, "baseURL" | "url" | "params">): string {
  const url = joinUrl(config.baseURL, config.url);
  const query = encodeQuery(config.params);
  if (!query) return url;
  return `${url}${url.includes("?") ? "&" : "?"}${query}`;
}

/** The request's path without leading slashes ("/open/login" → "open/login"). */
export function relativePath(config: Pick<InternalAxiosRequestConfig, "baseURL" | "url">): string {
  const url = config.url ?? "";
  const base = config.baseURL ?? "";
  const path = url.startsWith(base) && base ? url.slice(base.length) : url;
  return path.replace(/^\/+/, "");
}
