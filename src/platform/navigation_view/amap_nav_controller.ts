import { platform } from '../platform';
import type { Coordinate } from './amap_nav_model';
import { navViewChannelName, type NavViewChannel } from './nav_views';

/** What "close_nav" acts on: the page that installed the handler goes back one route. */
export interface NavPageContext {
  pop(): void;
}

/** Drives one navigation view over its own channel and hands its events to the page. */
export class AMapNavController {
  readonly channel: NavViewChannel;

  constructor(
    readonly onCalculateRouteSuccess: () => void,
    readonly onLockMap: ((locked: boolean) => void) | null,
    readonly viewId: number,
    /** No route could be had (no position, the route service refused or failed): its message. */
    readonly onCalculateRouteFailure: ((message: string) => void) | null = null,
  ) {
    this.channel = platform().navViews.channel(navViewChannelName(viewId));
  }

  calculateDriveRoute(destination: Coordinate): Promise<unknown> {
    return this.channel.invoke('calculateDriveRoute', destination.toJson());
  }

  startAMapNav(): Promise<unknown> {
    return this.channel.invoke('startNav');
  }

  stopAMapNav(): Promise<unknown> {
    return this.channel.invoke('stopNav');
  }

  playTTS(text: string): Promise<unknown> {
    return this.channel.invoke('playTTS', { tts: text, forcePlay: null });
  }

  initNavChannel(context: NavPageContext): void {
    this.channel.setMethodCallHandler((method, argument) => {
      console.log(`methos = ${method}`);
      switch (method) {
        case 'close_nav':
          context.pop();
          break;
        case 'onCalculateRouteSuccess':
          this.onCalculateRouteSuccess();
          break;
        case 'onCalculateRouteFailure':
          this.onCalculateRouteFailure?.(typeof argument === 'string' ? argument : '');
          break;
        case 'onLockMap':
          this.onLockMap?.(argument === true);
          break;
        default:
          // "more_nav" and anything else: nothing to do.
          break;
      }
    });
  }
}
