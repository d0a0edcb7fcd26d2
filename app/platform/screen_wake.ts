/**
 * The screen-wake channel for the players: keep the display on, let it go. A failure that the host
 * reports (a code and a message) comes back as a refusal for the caller to write; any other, such
 * as a host without a handler for the method, rejects as it came.
 */
import { PlatformException, screenWakeChannel } from '../../channels';
import { MethodChannel } from './method_channel';

/** The host refused the call: its message, or null where it gave none. */
export interface WakeRefusal {
  readonly hostMessage: string | null;
}

const channel = new MethodChannel(screenWakeChannel);

async function call(method: 'keepScreenOn' | 'releaseScreen'): Promise<WakeRefusal | null> {
  try {
    await channel.invokeMethod(method);
    return null;
  } catch (failure) {
    if (!(failure instanceof PlatformException)) throw failure;
    return { hostMessage: failure.hostMessage };
  }
}

/** Asks the host to keep the display on until {@link releaseScreen}; null once it has. */
export const keepScreenOn = (): Promise<WakeRefusal | null> => call('keepScreenOn');

/** Ends {@link keepScreenOn} (harmless without one); null once the host has. */
export const releaseScreen = (): Promise<WakeRefusal | null> => call('releaseScreen');
