// Serves the built app on loopback, pointed at the reference backend.
import { startAppHost } from '../host/node/app_host';
import { hostSettingsFromEnv } from '../host/node/settings';

const settings = hostSettingsFromEnv();
const host = await startAppHost(settings);
console.log(`\nApp Filmes está no ar: abra ${host.url}`);
