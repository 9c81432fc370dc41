import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/** What the request routine tells the interceptors; a missing entry counts as false. */
export interface RequestExtra {
  needLogin?: boolean;
  saveCookie?: boolean;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: RequestExtra;
    /** Milliseconds to wait for the connection, where the platform's HTTP tells it apart. */
    connectTimeout?: number;
  }
}

/** A request, answer and error hook of the transport, run in the order given to `HttpManager.init`. */
export interface HttpInterceptor {
  onRequest?(
    config: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  onError?(error: AxiosError): unknown;
}
