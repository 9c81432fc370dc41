import { errorText, lazyPlugin, pluginErrorCode } from '../plugin_loader';
import type {
  WeChatAuthRequest,
  WeChatMiniProgramRequest,
  WeChatMiniProgramShare,
  WeChatPayRequest,
  WeChatResponse,
  WeChatSdk,
  WeChatWebPageShare,
} from './wechat';

const plugin = lazyPlugin(
  () => import('@capgo/capacitor-wechat'),
  (m) => m.CapacitorWechat,
);

const miniProgramTypes = { release: 0, test: 1, preview: 2 } as const;

/**
 * The SDK's error code behind a rejection: Android passes it as the code, iOS only names it in
 * the message. Anything else (not sent, not set up) is the SDK's common failure, -1.
 */
function errCodeOf(error: unknown): number {
  const code = Number(pluginErrorCode(error));
  if (Number.isInteger(code) && code < 0) return code;
  const text = errorText(error);
  if (/cancel/i.test(text)) return -2;
  if (/denied/i.test(text)) return -4;
  return -1;
}

/**
 * The plugin's native half cannot read the web view's own files, so an app picture goes as a data
 * URL. One that cannot be read leaves the card without a picture rather than unsent.
 */
async function pictureData(address: string | undefined): Promise<string | undefined> {
  if (!address || address.startsWith('data:')) return address || undefined;
  try {
    const response = await fetch(address);
    if (!response.ok) return undefined;
    const blob = await response.blob();
    let binary = '';
    for (const byte of new Uint8Array(await blob.arrayBuffer())) binary += String.fromCharCode(byte);
    return `data:${blob.type || 'image/png'};base64,${btoa(binary)}`;
  } catch {
    return undefined;
  }
}

/**
 * The WeChat OpenSDK through the Capgo plugin. The plugin answers each request's promise when
 * WeChat returns; those answers become the SDK's responses. Only the latest sign-in and payment
 * are answered: one that a newer request replaced ends silently instead of ending the newer one.
 */
export class CapacitorWeChat implements WeChatSdk {
  private readonly listeners = new Set<(response: WeChatResponse) => void>();
  private latestAuth = 0;
  private latestPay = 0;

  async register(appId: string, universalLink?: string): Promise<boolean> {
    try {
      await (await plugin()).initialize(universalLink ? { appId, universalLink } : { appId });
      return true;
    } catch (error) {
      console.warn('WeChat registration failed', error);
      return false;
    }
  }

  async isInstalled(): Promise<boolean> {
    try {
      return (await (await plugin()).isInstalled()).installed === true;
    } catch {
      return false;
    }
  }

  async sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    if (!(await this.isInstalled())) return false;
    const ticket = ++this.latestAuth;
    const answer = (response: WeChatResponse) => ticket === this.latestAuth && this.respond(response);
    (await plugin()).auth({ scope: request.scope, state: request.state }).then(
      ({ code, state }) =>
        answer({
          type: 'auth',
          errCode: code ? 0 : -1,
          errStr: null,
          code: code || null,
          state: state ?? request.state,
        }),
      (error: unknown) =>
        answer({
          type: 'auth',
          errCode: errCodeOf(error),
          errStr: errorText(error),
          code: null,
          state: request.state,
        }),
    );
    return true;
  }

  async pay(request: WeChatPayRequest): Promise<boolean> {
    if (!(await this.isInstalled())) return false;
    const ticket = ++this.latestPay;
    const answer = (response: WeChatResponse) => ticket === this.latestPay && this.respond(response);
    (await plugin())
      .sendPaymentRequest({
        partnerId: request.partnerId,
        prepayId: request.prepayId,
        nonceStr: request.nonceStr,
        timeStamp: String(request.timeStamp),
        package: request.packageValue,
        sign: request.sign,
      })
      .then(
        // The plugin answers this call's own promise: its answer is for this request's reference.
        () => answer({ type: 'pay', errCode: 0, errStr: null, reference: request.reference }),
        (error: unknown) =>
          answer({
            type: 'pay',
            errCode: errCodeOf(error),
            errStr: errorText(error),
            reference: request.reference,
          }),
      );
    return true;
  }

  async launchMiniProgram(request: WeChatMiniProgramRequest): Promise<boolean> {
    if (!(await this.isInstalled())) return false;
    // The plugin answers when the user comes back from the mini program; nobody waits for that.
    (await plugin())
      .openMiniProgram({
        username: request.username,
        path: request.path,
        type: miniProgramTypes[request.miniProgramType],
      })
      .catch((error: unknown) => console.warn('WeChat mini program ended with an error', error));
    return true;
  }

  async shareWebPage(share: WeChatWebPageShare): Promise<boolean> {
    if (!(await this.isInstalled())) return false;
    const thumbUrl = await pictureData(share.thumbnail);
    (await plugin())
      .share({
        scene: share.scene === 'timeline' ? 1 : 0,
        type: 'link',
        title: share.title,
        description: share.description,
        link: share.webpageUrl,
        ...(thumbUrl ? { thumbUrl } : {}),
      })
      .catch((error: unknown) => console.warn('WeChat share ended with an error', error));
    return true;
  }

  async shareMiniProgram(share: WeChatMiniProgramShare): Promise<boolean> {
    if (!(await this.isInstalled())) return false;
    (await plugin())
      .share({
        scene: 0,
        type: 'miniprogram',
        title: share.title,
        description: share.description ?? undefined,
        thumbUrl: share.thumbnail,
        imageUrl: share.thumbnail,
        miniProgramUsername: share.userName,
        miniProgramPath: share.path,
        miniProgramType: miniProgramTypes[share.miniProgramType],
        miniProgramWebPageUrl: share.webPageUrl,
      })
      .catch((error: unknown) => console.warn('WeChat share ended with an error', error));
    return true;
  }

  onResponse(listener: (response: WeChatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private respond(response: WeChatResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }
}
