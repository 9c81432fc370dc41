import { shaEncrypt } from '../../utils/sha_util';

/** The one-click sign-in's signed members, in the order they are signed and sent. */
export interface QuickLoginBody {
  mobile: string;
  sign: string;
  timeStamp: number;
  deviceId: string;
  mobilePlatform: string;
}

/**
 * The one-click sign-in body: the text "deviceId=…&mobile=…&mobilePlatform=…&timeStamp=…&key=…"
 * signed with the held key (SHA-256, upper-case hex). The key itself never leaves the phone.
 */
export function quickLoginBody(
  mobile: string,
  signSecret: string,
  deviceId: string,
  mobilePlatform: string,
  timeStampMicros: number,
): QuickLoginBody {
  const text = `deviceId=${deviceId}&mobile=${mobile}&mobilePlatform=${mobilePlatform}&timeStamp=${timeStampMicros}&key=${signSecret}`;
  return {
    mobile,
    sign: shaEncrypt(text).toUpperCase(),
    timeStamp: timeStampMicros,
    deviceId,
    mobilePlatform,
  };
}
