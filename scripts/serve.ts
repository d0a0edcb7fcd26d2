// Serves the built app on loopback, pointed at the reference backend (unless the environment
// names other servers), and stops both on Ctrl-C.
import { startAppHost } from '../host/node/app_host';
import { hostSettingsFromEnv } from '../host/node/settings';
import { backendOptionsFrom } from '../server/cli_options';
import { startReferenceBackend, type ReferenceBackend } from '../server/reference';

function fail(message: string): never {
  console.error(`\nApp Filmes não iniciou: ${message}`);
  process.exit(1);
}

let backend: ReferenceBackend | undefined;
try {
  // A browser does not trust the backend's own certificate, so the live link (opened by the page
  // itself) is plain ws:// here; the catalog stays HTTPS, reached through the host.
  backend = await startReferenceBackend({ ...backendOptionsFrom(process.argv.slice(2), process.env), liveLinkTls: false });
} catch (failure) {
  fail(`backend de referência: ${(failure as Error).message}`);
}

const env = process.env;
const fromEnv = (() => {
  try {
    return hostSettingsFromEnv();
  } catch (failure) {
    return fail((failure as Error).message);
  }
})();
const settings = {
  ...fromEnv,
  catalogUrl: env.CATALOG_URL ? fromEnv.catalogUrl : backend.catalogUrl,
  catalogCa: env.CATALOG_URL ? fromEnv.catalogCa : (fromEnv.catalogCa ?? backend.caFile),
  notificationsUrl: env.NOTIFICATIONS_URL ? fromEnv.notificationsUrl : backend.notificationsUrl,
  liveLinkUrl: env.LIVE_LINK_URL ? fromEnv.liveLinkUrl : backend.liveLinkUrl,
};

const host = await startAppHost(settings).catch((failure: NodeJS.ErrnoException) => {
  void backend.close();
  return fail(
    failure.code === 'EADDRINUSE'
      ? `a porta ${settings.port} do app já está em uso (escolha outra com PORT=...)`
      : failure.message,
  );
});

console.log(`  catálogo: ${settings.catalogUrl}  notificações: ${settings.notificationsUrl}  ao vivo: ${settings.liveLinkUrl}`);
console.log(`  cartazes e áudio: ${backend.mediaUrl}`);
console.log(`\nApp Filmes está no ar: abra ${host.url}`);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([host.close(), backend?.close()]);
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
