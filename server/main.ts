// `npm run backend [-- --catalog FILE]`: the reference backend on its own, until Ctrl-C.
import { backendOptionsFrom } from './cli_options';
import { startReferenceBackend } from './reference';

// Options are read inside the try as well, so an error thrown there ends like a failed start, with
// a message and exit code 1.
try {
  const backend = await startReferenceBackend(backendOptionsFrom(process.argv.slice(2), process.env));
  console.log('Backend de referência no ar:');
  console.log(`  catálogo (HTTPS):    ${backend.catalogUrl}`);
  console.log(`  notificações:        ${backend.notificationsUrl}/notificacoes`);
  console.log(`  ligação ao vivo:     ${backend.liveLinkUrl}`);
  console.log(`  cartazes e áudio:    ${backend.mediaUrl}`);
  console.log(`  certificado (CA):    ${backend.caFile}`);
  console.log('  (num aparelho Android: instale o CA como "certificado de CA" do usuário; build de debug)');
  let stopping = false;
  const stop = () => {
    // A second Ctrl-C during shutdown is ignored, so close() runs once.
    if (stopping) return;
    stopping = true;
    void backend.close().then(() => process.exit(0));
  };
  // Handling these signals replaces Node's default of ending at once, so the process exits only
  // after close() has resolved.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (failure) {
  console.error(`Backend de referência não iniciou: ${(failure as Error).message}`);
  process.exit(1);
}
