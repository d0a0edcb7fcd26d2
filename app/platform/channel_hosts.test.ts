/*
 * Checks the start-up refusal of requireChannelHost against hosts wired through wireChannelHosts.
 * The wired host is one module variable that the cases share, so order counts: the first case
 * needs it still unset, and each later one replaces it whole. The handlers are only looked up,
 * never called, so what they answer does not matter.
 */
import { describe, expect, it } from 'vitest';
import { channelHandlers, httpExchangeChannel, screenWakeChannel } from '../../channels';
import { requireChannelHost, wireChannelHosts } from './channel_hosts';

const answer = async () => null;
const http = channelHandlers(httpExchangeChannel, { exchange: async () => ({ status: 200, headers: [], bodyBase64: '' }) });
const screen = channelHandlers(screenWakeChannel, { keepScreenOn: answer, releaseScreen: answer });
const ADVICE = 'A página abre o app pela entrada que instala o host web (app/entry.ts).';

describe('start-up in a browser', () => {
  it('refuses where nothing was wired, naming every channel and method', () => {
    expect(requireChannelHost).toThrow(
      new Error(`Nenhum host atende aos canais do app nesta página: br.com.appfilmes/screen (keepScreenOn, releaseScreen); br.com.appfilmes/http (exchange). ${ADVICE}`),
    );
  });

  it.each([
    ['only the HTTP channel', { ...http }, 'br.com.appfilmes/screen (keepScreenOn, releaseScreen)'],
    ['a screen-wake host without releaseScreen', { ...http, ...channelHandlers(screenWakeChannel, { keepScreenOn: answer } as never) }, 'br.com.appfilmes/screen (releaseScreen)'],
    ['an empty host', {}, 'br.com.appfilmes/screen (keepScreenOn, releaseScreen); br.com.appfilmes/http (exchange)'],
  ])('refuses %s, naming what is missing', (_, web, missing) => {
    // The expected text is matched as a part of the message, and the full stop and space after the
    // list show that nothing more is reported missing.
    wireChannelHosts({ web });
    expect(requireChannelHost).toThrow(`Nenhum host atende aos canais do app nesta página: ${missing}. `);
  });

  it('goes on where every method of every channel has a host', () => {
    wireChannelHosts({ web: { ...http, ...screen } });
    expect(requireChannelHost).not.toThrow();
  });
});
