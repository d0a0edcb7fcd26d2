/**
 * The page's one entry (app/index.html loads only this): wires the in-page web host, which answers
 * the app's channels in a browser, then starts the app. On Android the same page runs, and the
 * native plugins answer instead. Start-up refuses to go on in a browser where nothing was wired.
 */
// Before anything else: the settings are read as the bundle starts to run.
import './configuracoes_antecipadas';
import { webChannelHost } from '../host/web';
import { main } from './main';
import { unawaited } from './platform/app_guard';
import { wireChannelHosts } from './platform/channel_hosts';

wireChannelHosts({ web: webChannelHost });
unawaited(main());
