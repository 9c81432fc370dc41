/** Console logging with the app's fixed tag. No level filter, no length limit. */
export class LogUtil {
  static readonly tagDefault = '###Vexmoor###';

  static v(message: unknown): void {
    console.log(`${LogUtil.tagDefault}  v  ${String(message)}`);
  }
}
