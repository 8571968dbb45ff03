/*
 * Cleans the header object in place as the shared client's last request stage, after the log has
 * printed it.
 */
import type { InternalAxiosRequestConfig } from "axios";
import { print } from "../../extension/function_ex";
import { StringEx } from "../../extension/string_ex";
import type { Interceptor } from "./interceptor";

/** Drops headers with a blank name or no value, printing one line for each. */
export class RequestInterceptors implements Interceptor {
  onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const headers = options.headers as unknown as Record<string, unknown>;
    // Object.entries takes a snapshot, so deleting inside the loop is harmless. Empty text counts
    // as a value: an empty Authorization stays.
    for (const [name, value] of Object.entries(headers)) {
      if (StringEx.isNotNullOrBlank(name) && value !== undefined && value !== null) continue;
      print(`Find invalid header ==>  key:'${name}'  value:'${value ?? "null"}' is be delete`);
      delete headers[name];
    }
    return options;
  }
}
