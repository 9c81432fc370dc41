import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { globalInfo } from '../../../constant/user_info';
import { isJsonObject, readCode } from '../base_entity';
import { httpManager, stoppedByClose } from '../http_manager';
import { openLoginPage } from '../login_route';
import type { HttpInterceptor } from './interceptor';

/** Keeps sign-in-required requests from leaving while signed out and signs out on code 1000. */
export class LoginExpiredInterceptor implements HttpInterceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (config.extra?.needLogin === true && globalInfo.isLogin !== true) {
      throw new AxiosError('sign-in required while signed out', 'ERR_NOT_SIGNED_IN', config);
    }
    httpManager.cancelRepeatRequest(config);
    return config;
  }

  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    if (isJsonObject(response.data) && readCode(response.data.code) === 1000) {
      await httpManager.cleanCookie();
      openLoginPage();
    }
    return response;
  }

  onError(error: AxiosError): never {
    // A request the closing app stopped is no error of the platform's.
    if (stoppedByClose(error.config)) throw error;
    // Path and status only: bodies and headers may hold secrets.
    console.log(`ERROR[${error.response?.status ?? null}] => PATH: ${error.config?.url ?? ''}`);
    throw error;
  }
}
