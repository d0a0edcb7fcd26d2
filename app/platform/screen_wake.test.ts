/*
 * Drives both screen-wake calls through the method channel to web handlers that each test wires
 * before calling. Success gives null, a PlatformException becomes a returned refusal, and other
 * failures reject.
 */
import { describe, expect, it } from 'vitest';
import { channelHandlers, MissingPluginException, PlatformException, screenWakeChannel } from '../../channels';
import { wireChannelHosts } from './channel_hosts';
import { keepScreenOn, releaseScreen } from './screen_wake';

const CALLS = { keepScreenOn, releaseScreen };

/** Wires a screen-wake host whose every method does `answer`. */
function hostThat(answer: () => Promise<unknown>) {
  wireChannelHosts({ web: channelHandlers(screenWakeChannel, { keepScreenOn: answer, releaseScreen: answer }) });
}

describe.each(['keepScreenOn', 'releaseScreen'] as const)('%s', (method) => {
  it('is null once the host has done it', async () => {
    const calls: string[] = [];
    // The handlers resolve with the number that push returns, yet the result is null, because the
    // wrapper drops the host's answer.
    wireChannelHosts({ web: channelHandlers(screenWakeChannel, { keepScreenOn: async () => calls.push('keep'), releaseScreen: async () => calls.push('release') }) });
    await expect(CALLS[method]()).resolves.toBeNull();
    expect(calls).toEqual([method === 'keepScreenOn' ? 'keep' : 'release']);
  });

  it.each([['recusado'], [null]])('gives the host message %s of a failure the host reports', async (message) => {
    hostThat(async () => {
      throw new PlatformException('WAKE_LOCK_REFUSED', message);
    });
    await expect(CALLS[method]()).resolves.toEqual({ hostMessage: message });
  });

  // With no handler wired, invokeMethod itself throws MissingPluginException. The TypeError comes
  // from the handler and is rethrown, since only a PlatformException is turned into a refusal.
  it.each([
    ['a host without the method', () => wireChannelHosts({ web: {} }), MissingPluginException],
    ['a failure that is no host report', () => hostThat(async () => { throw new TypeError('quebrou'); }), TypeError],
  ])('rejects for %s, as the failure came', async (_, wire, kind) => {
    wire();
    await expect(CALLS[method]()).rejects.toBeInstanceOf(kind);
  });
});
