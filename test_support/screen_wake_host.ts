/**
 * For the players' unit tests in Node: a screen-wake host wired as the page's web host. Each call
 * is handed to `onCall` as it arrives; a test can make a method fail as a host reports a failure
 * (a code and a message), or take its handler away (the call then finds no implementation).
 */
import { wireChannelHosts } from '../app/platform/channel_hosts';
import { channelHandlers, PlatformException, screenWakeChannel, ScreenWakeFailureCode, type ScreenWakeMethods } from '../channels';

type Method = keyof ScreenWakeMethods & string;

export interface ScreenWakeHost {
  /** From now on `method` fails as the host reports it, with this message (null for none). */
  refuse(method: Method, message: string | null): void;
  /** From now on `method` has no handler. */
  remove(method: Method): void;
}

export function wireScreenWakeHost(onCall: (method: Method) => void = () => {}): ScreenWakeHost {
  const answer = (method: Method) => async () => {
    onCall(method);
    return null;
  };
  const host = channelHandlers(screenWakeChannel, { keepScreenOn: answer('keepScreenOn'), releaseScreen: answer('releaseScreen') });
  const methods = host[screenWakeChannel.name];
  wireChannelHosts({ web: host });
  return {
    refuse: (method, message) => {
      methods[method] = async () => {
        throw new PlatformException(ScreenWakeFailureCode.WAKE_LOCK_REFUSED, message);
      };
    },
    remove: (method) => {
      delete methods[method];
    },
  };
}
