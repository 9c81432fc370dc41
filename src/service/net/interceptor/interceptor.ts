import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/** A request, answer and error hook of the transport, run in the order given to `HttpManager.init`. */
export interface HttpInterceptor {
  onRequest?(
    config: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  onError?(error: AxiosError): unknown;
}
