import { hostSettingsFromEnv } from './settings';
import { startAppHost } from './app_host';

const settings = hostSettingsFromEnv();
const host = await startAppHost(settings);
console.log(`App Filmes: ${host.url}`);
console.log(`  catálogo: ${settings.catalogUrl}  notificações: ${settings.notificationsUrl}  ao vivo: ${settings.liveLinkUrl}`);
