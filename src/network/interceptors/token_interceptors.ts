import type { InternalAxiosRequestConfig } from "axios";
import { HotelRuntimeData } from "../../runtime/hotel_runtime_data";
import type { Interceptor } from "./interceptor";

/** Puts the stored token into "Authorization" exactly as issued (no scheme word; empty when none). */
export class TokenInterceptors implements Interceptor {
  async onRequest(options: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const token = await HotelRuntimeData.token;
    options.headers.set("Authorization", token);
    return options;
  }
}
