import axios from 'axios';
import { Config } from '../../constant/config';
import type { PlatformHttp } from '../http/http';

/**
 * What WeChat's servers send the platform when a user agrees to pay-score in its mini program:
 * the preview's simulated WeChat sends it to the stand-in, as WeChat would to the real platform.
 */
export function sendPayScoreNotice(http: PlatformHttp, fields: Record<string, string>): Promise<unknown> {
  return axios.post(`${Config.getBaseUrl()}/api/v3/mobile/payscore/notify`, fields, {
    adapter: http.adapter,
    timeout: 10_000,
  });
}
