import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  type Method,
} from 'axios';
import { globalInfo } from '../../constant/user_info';
import { decodeJson, encodeJson } from '../../model/json_codec';
import { platform } from '../../platform/platform';
import { LogUtil } from '../../utils/log_util';
import { JsonType, type TargetType } from '../../generated/json/base/json_convert_content';
import { BaseEntity, isJsonObject, readCode } from './base_entity';
import { openCookieStore, type PersistCookieJar } from './cookie_jar';
import { connectTimeoutCode, failureText, HttpError } from './http_error';
import { CookieInterceptor } from './interceptor/cookie_interceptor';
import type { HttpInterceptor } from './interceptor/interceptor';
import { httpOverlay } from './loading';
import { signOutOnDevice } from './sign_out';
import { transportSetUp } from './transport';

/** The request options of the verb operations. */
export interface RequestOptions<T> {
  /** Query parameters; entries whose value is null are not sent. */
  params?: Record<string, unknown>;
  /** The body: a map or list goes as JSON (null members included), a FormData as multipart. */
  data?: unknown;
  withLoading?: boolean;
  showError?: boolean;
  /** Gives up after this long instead of the client's 60 seconds. */
  timeoutMs?: number;
  needLogin?: boolean;
  saveCookie?: boolean;
  /** Turns the payload ("data", else "list", else an empty map) of a success answer into the result. */
  jsonParse?: (payload: unknown) => T;
  errorCallback?: (error: HttpError) => void;
  /**
   * A failed request (no answer, an HTTP error, an answer that is no JSON envelope) says so in a
   * toast: the actions that move money or book, whose callers have nothing else to show.
   */
  sayFailure?: boolean;
  /**
   * Without `jsonParse`: the result type that "data" and "list" become through the conversion
   * registry (an entity class, `JsonType.listOf(Entity)`, `JsonType.String`, ...). Untyped when
   * missing: the decoded JSON value as it is.
   */
  type?: TargetType<T>;
}

export type GetOptions<T> = Pick<
  RequestOptions<T>,
  'params' | 'withLoading' | 'needLogin' | 'jsonParse' | 'errorCallback' | 'type' | 'timeoutMs' | 'sayFailure'
>;
export type PostOptions<T> = RequestOptions<T>;
export type PutOptions<T> = Pick<
  RequestOptions<T>,
  'params' | 'withLoading' | 'jsonParse' | 'errorCallback' | 'type' | 'sayFailure'
>;
export type DeleteOptions<T> = Pick<RequestOptions<T>, 'params' | 'jsonParse' | 'type'>;

/** What a finished download yields: the answer without its body, which is in the file. */
export interface DownloadAnswer {
  status: number;
  statusText: string;
  headers: AxiosResponse['headers'];
}

export const uploadPath = '/api/v2/mobile/postUserImage';
const timeoutMs = 60_000;

/** Bodies leave through the one JSON encoder; forms, bytes and text as they are. */
function encodeBody(data: unknown, headers: AxiosHeaders): unknown {
  if (data === undefined) return undefined;
  if (
    typeof data === 'string' ||
    data instanceof FormData ||
    data instanceof Blob ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    data instanceof URLSearchParams
  ) {
    return data;
  }
  headers.setContentType('application/json;charset=utf-8');
  return encodeJson(data);
}

/** Text answers are decoded by the one JSON decoder; a body that is no JSON stays text. */
function decodeBody(data: unknown): unknown {
  if (typeof data !== 'string' || data.length === 0) return data;
  try {
    return decodeJson(data);
  } catch {
    return data;
  }
}

/** The abort reason of the requests `close` stopped: they end without a word. */
const closedReason = new Error('the transport was closed');

/** Whether a request (its config) was stopped by `close`. */
export function stoppedByClose(config: { signal?: unknown } | undefined): boolean {
  const signal = config?.signal;
  return signal instanceof AbortSignal && signal.aborted && signal.reason === closedReason;
}

/** What a request stopped by `close` yields: nothing, ever, so no closed page hears of it. */
const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

const stack = (error: unknown): string => (error instanceof Error ? (error.stack ?? '') : '');

/** A failed upload or download, logged and turned into the error the caller receives. */
function transferFailure(error: unknown): HttpError {
  if (error instanceof AxiosError) {
    LogUtil.v(`请求出错：${String(error)}\n${stack(error)}`);
    return HttpError.transportError(error);
  }
  LogUtil.v(`未知异常出错：${String(error)}\n${stack(error)}`);
  return new HttpError(500, '异常出错！');
}

/** The one HTTP transport to the operator platform. */
export class HttpManager {
  private static instance: HttpManager | undefined;
  client: AxiosInstance = axios.create();
  /** The cancel token (abort controller) of the latest request on each path, while it runs. */
  readonly cancelTokens = new Map<string, AbortController>();
  defaultHeaders: Record<string, string> = {};
  /** How long a download may wait for its first data. */
  connectTimeout = timeoutMs;
  private cookieJar: PersistCookieJar | null = null;
  private initialised = false;
  private closed = false;
  /** Counts `close` calls: a request begun before one never leaves, even once a new start opened. */
  private closings = 0;
  /** Every request on the wire (all paths, repeats included), with what ends it. */
  private readonly running = new Map<AbortController, Promise<unknown>>();

  constructor() {
    if (HttpManager.instance) return HttpManager.instance;
    HttpManager.instance = this;
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  get cookieStore(): PersistCookieJar | null {
    return this.cookieJar;
  }

  async init(
    baseUrl: string,
    headers: Record<string, string>,
    interceptors: HttpInterceptor[],
    /** The cookie store, when start-up opened it already. */
    opened?: PersistCookieJar,
  ): Promise<void> {
    const client = axios.create({
      baseURL: baseUrl,
      headers: { ...headers },
      timeout: timeoutMs,
      adapter: platform().http.adapter,
      responseType: 'text',
      transformRequest: [encodeBody],
      transformResponse: [decodeBody],
      paramsSerializer: { indexes: null },
    });
    const jar = opened ?? (await openCookieStore(platform().files));
    const chain: HttpInterceptor[] = [new CookieInterceptor(jar, () => this.cleanCookie()), ...interceptors];
    // axios runs request hooks last-added first, answer and error hooks in the order added.
    for (const hook of [...chain].reverse()) {
      if (hook.onRequest) client.interceptors.request.use(hook.onRequest.bind(hook));
    }
    for (const hook of chain) {
      client.interceptors.response.use(hook.onResponse?.bind(hook), hook.onError?.bind(hook));
    }
    this.client = client;
    this.cookieJar = jar;
    this.defaultHeaders = { ...headers };
    this.initialised = true;
    this.closed = false;
  }

  /** How many requests are on the wire. */
  get inFlight(): number {
    return this.running.size;
  }

  /**
   * The app is stopping: every request in flight is aborted and, like any request made from now
   * on, never yields (no result, overlay or log reaches a closed page). Resolves once none is left
   * on the wire. `init` opens the transport again.
   */
  async close(): Promise<void> {
    this.closed = true;
    this.closings++;
    const running = [...this.running];
    for (const [token] of running) token.abort(closedReason);
    await Promise.allSettled(running.map(([, sent]) => sent));
  }

  getAsync<T>(url: string, options: GetOptions<T> = {}): Promise<T | null> {
    return this._requestAsync('GET', url, options);
  }

  postAsync<T>(url: string, options: PostOptions<T> = {}): Promise<T | null> {
    return this._requestAsync('POST', url, options);
  }

  putAsync<T>(url: string, options: PutOptions<T> = {}): Promise<T | null> {
    return this._requestAsync('PUT', url, options);
  }

  deleteAsync<T>(url: string, options: DeleteOptions<T> = {}): Promise<T | null> {
    return this._requestAsync('DELETE', url, { ...options, withLoading: true });
  }

  /** Stops the running request on a path (it then yields null, or an upload or download raises). */
  cancel(url: string): void {
    const token = this.cancelTokens.get(url);
    this.cancelTokens.delete(url);
    token?.abort();
  }

  /**
   * Called for every request that passes the sign-in check. Earlier requests on the same path
   * are left running: each request's token stays until it ends, so `cancel` can reach it.
   */
  cancelRepeatRequest(_config: InternalAxiosRequestConfig): void {}

  /**
   * Whether a sign-in-required request would leave: signed in and a cookie stored for the
   * platform. Views that only show signed-in data ask first, so their loads never sign out.
   */
  async holdsSignIn(): Promise<boolean> {
    await transportSetUp();
    if (!globalInfo.isLogin || !this.cookieJar || !this.client) return false;
    try {
      return (
        (
          await this.cookieJar.loadForRequest(
            axios.getUri({ baseURL: this.client.defaults.baseURL, url: '/' }),
          )
        ).length > 0
      );
    } catch {
      return false;
    }
  }

  /**
   * Signs out on the device: the user in memory, every stored cookie and what the device keeps of
   * the user. Never raises.
   */
  async cleanCookie(): Promise<void> {
    await transportSetUp();
    await signOutOnDevice(this.cookieJar);
  }

  private track(url: string): AbortController {
    const token = new AbortController();
    this.cancelTokens.set(url, token);
    return token;
  }

  private untrack(url: string, token: AbortController): void {
    if (this.cancelTokens.get(url) === token) this.cancelTokens.delete(url);
  }

  /** Keeps the request in `running` while it is on the wire. */
  private wire<R>(token: AbortController, sent: Promise<R>): Promise<R> {
    const settled = sent.then(
      () => undefined,
      () => undefined,
    );
    this.running.set(token, settled);
    void settled.then(() => this.running.delete(token));
    return sent;
  }

  private stopped(token: AbortController | null): boolean {
    return this.closed || (token !== null && token.signal.reason === closedReason);
  }

  /** Waits for the transport's set-up, then asks for the network. */
  private async connected(): Promise<boolean> {
    await transportSetUp();
    try {
      return await platform().connectivity.isConnected();
    } catch {
      return true;
    }
  }

  private async _requestAsync<T>(method: Method, url: string, options: RequestOptions<T>): Promise<T | null> {
    // Asked before every request; the request goes out whatever the answer.
    const begun = this.closings;
    await this.connected();
    if (this.closed || this.closings !== begun) return never();
    const params: Record<string, unknown> = { ...(options.params ?? {}) };
    const extra = { needLogin: options.needLogin ?? true, saveCookie: options.saveCookie ?? false };
    const showError = options.showError ?? true;
    let token: AbortController | null = null;
    try {
      if (options.withLoading) httpOverlay().showLoading();
      token = this.track(url);
      for (const key of Object.keys(params)) {
        if (params[key] === null || params[key] === undefined) delete params[key];
      }
      const answer = await this.wire(
        token,
        this.client.request({
          method,
          url,
          data: options.data,
          params,
          signal: token.signal,
          extra,
          ...(options.timeoutMs ? { timeout: options.timeoutMs } : {}),
        }),
      );
      if (this.stopped(token)) return never();
      if (options.withLoading) httpOverlay().dismiss();
      const body: unknown = answer.data;
      if (!isJsonObject(body)) throw new TypeError('the answer is not a JSON object');
      const code = readCode(body.code);
      const message = body.message;
      if (code === 0) {
        if (options.jsonParse) return options.jsonParse(body.data ?? body.list ?? {});
        const entity = BaseEntity.fromJson<T>(body, options.type ?? (JsonType.dynamic as TargetType<T>));
        return entity.data ?? entity.list ?? null;
      }
      LogUtil.v(`请求服务器出错：${String(message)}`);
      if (showError) {
        if (typeof message !== 'string') throw new TypeError('the failure message is not text');
        httpOverlay().showError(message);
      }
      options.errorCallback?.(new HttpError(code, typeof message === 'string' ? message : null));
      return null;
    } catch (error) {
      if (this.stopped(token)) return never();
      httpOverlay().dismiss();
      const said = options.sayFailure ? failureText(error) : null;
      if (said) httpOverlay().showError(said);
      if (error instanceof AxiosError) LogUtil.v(`请求出错：${String(error)}\n${stack(error)}`);
      else LogUtil.v(`未知异常出错：${String(error)}\n${stack(error)}`);
      return null;
    } finally {
      if (token) this.untrack(url, token);
    }
  }

  /** Posts a multipart form to the one upload address; raises `HttpError` on every failure. */
  async uploadAsync<T>(formData: FormData, callback: (data: unknown) => T): Promise<T> {
    const begun = this.closings;
    if (!(await this.connected())) throw new HttpError(500, '网络异常，请稍后重试！');
    if (this.closed || this.closings !== begun) return never();
    httpOverlay().showLoading();
    const token = this.track(uploadPath);
    try {
      const answer = await this.wire(
        token,
        this.client.post(uploadPath, formData, { params: {}, signal: token.signal }),
      );
      if (this.stopped(token)) return never();
      const body: unknown = answer.data;
      if (!isJsonObject(body)) throw new TypeError('the answer is not a JSON object');
      const code = readCode(body.code);
      const message = typeof body.message === 'string' ? body.message : null;
      if (code === 0) {
        httpOverlay().dismiss();
        return callback(body.data);
      }
      LogUtil.v(`请求服务器出错：${String(message)}`);
      if (message !== null) httpOverlay().showError(message);
      else httpOverlay().dismiss();
      throw new HttpError(code, message);
    } catch (error) {
      if (this.stopped(token)) return never();
      if (error instanceof HttpError) throw error;
      httpOverlay().dismiss();
      throw transferFailure(error);
    } finally {
      this.untrack(uploadPath, token);
    }
  }

  /**
   * Saves `url` (a full address) to `savePath`. The file is written once, after the last byte,
   * so a failed download leaves no partial file. No receive time-out: only the first data must
   * arrive within the connect time-out.
   */
  async downloadAsync(
    url: string,
    savePath: string,
    onReceiveProgress?: (received: number, total: number) => void,
  ): Promise<DownloadAnswer> {
    const begun = this.closings;
    if (!(await this.connected())) throw new HttpError(500, '网络异常，请稍后重试！');
    if (this.closed || this.closings !== begun) return never();
    const token = this.track(url);
    let flowing = false;
    let connectTimedOut = false;
    const watchdog = platform().http.ownConnectTimeout
      ? null
      : setTimeout(() => {
          if (flowing) return;
          connectTimedOut = true;
          token.abort();
        }, this.connectTimeout);
    try {
      let answer: AxiosResponse<ArrayBuffer | Uint8Array>;
      try {
        answer = await this.wire(
          token,
          this.client.get(url, {
            params: {},
            signal: token.signal,
            timeout: 0,
            connectTimeout: this.connectTimeout,
            responseType: 'arraybuffer',
            transformResponse: [],
            onDownloadProgress: (event) => {
              flowing = true;
              onReceiveProgress?.(event.loaded, event.total ?? -1);
            },
          }),
        );
      } catch (error) {
        if (connectTimedOut && error instanceof AxiosError) {
          throw new AxiosError('connect time-out', connectTimeoutCode, error.config);
        }
        throw error;
      }
      if (this.stopped(token)) return never();
      const bytes = answer.data instanceof Uint8Array ? answer.data : new Uint8Array(answer.data);
      try {
        await platform().files.writeBytes(savePath, bytes);
      } catch (error) {
        await platform()
          .files.delete(savePath)
          .catch(() => undefined);
        throw error;
      }
      return { status: answer.status, statusText: answer.statusText, headers: answer.headers };
    } catch (error) {
      if (this.stopped(token)) return never();
      throw transferFailure(error);
    } finally {
      if (watchdog) clearTimeout(watchdog);
      this.untrack(url, token);
    }
  }

  static resetForTesting(): void {
    const manager = new HttpManager();
    manager.client = axios.create();
    manager.defaultHeaders = {};
    manager.cookieJar = null;
    manager.connectTimeout = timeoutMs;
    manager.cancelTokens.clear();
    manager.initialised = false;
    manager.closed = false;
  }
}

export const httpManager = new HttpManager();
