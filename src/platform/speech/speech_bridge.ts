import { platform } from '../platform';

/** The app's own speech-recognition bridge. */
export class SpeechBridge {
  /** Starts the speech service with its app id. */
  static async init(appId: string): Promise<void> {
    await platform().speechBridge.invoke('init', { APP_ID: appId });
  }
}
