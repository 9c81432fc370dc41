import axios, { type AxiosInstance } from 'axios';
import { platform } from '../../platform/platform';
import type { HttpInterceptor } from './interceptor/interceptor';

/** The one HTTP transport to the operator platform. */
export class HttpManager {
  private static instance: HttpManager | undefined;
  client: AxiosInstance = axios.create();
  readonly cancelTokens = new Map<string, AbortController>();
  private initialised = false;

  constructor() {
    if (HttpManager.instance) return HttpManager.instance;
    HttpManager.instance = this;
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  async init(
    baseUrl: string,
    headers: Record<string, string>,
    interceptors: HttpInterceptor[],
  ): Promise<void> {
    const client = axios.create({ baseURL: baseUrl, headers: { ...headers }, timeout: 60_000 });
    // The cookie store lives under the documents folder; a missing folder fails start-up.
    await platform().files.documentsDir();
    for (const interceptor of interceptors) {
      client.interceptors.request.use(interceptor.onRequest?.bind(interceptor));
      client.interceptors.response.use(
        interceptor.onResponse?.bind(interceptor),
        interceptor.onError?.bind(interceptor),
      );
    }
    this.client = client;
    this.defaultHeaders = { ...headers };
    this.initialised = true;
  }

  defaultHeaders: Record<string, string> = {};

  static resetForTesting(): void {
    const manager = new HttpManager();
    manager.client = axios.create();
    manager.defaultHeaders = {};
    manager.initialised = false;
  }
}

export const httpManager = new HttpManager();
