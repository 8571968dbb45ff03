import type { AxiosResponse, InternalAxiosRequestConfig } from "axios";

/**
 * One stage of the shared client. A hook that a stage leaves out passes its object on unchanged.
 * - `onRequest` returns the options to pass on (throwing passes a failure on);
 * - `onResponse` returns the reply to pass on;
 * - `onError` rethrows to pass the failure on, or returns a reply to answer the request with it.
 */
export interface Interceptor {
  onRequest?(
    options: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  onError?(error: unknown): AxiosResponse | Promise<AxiosResponse>;
}
