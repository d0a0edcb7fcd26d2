// A dedicated worker, the only place a page sees OPFS sync access handles: answers whether this
// browser has them (app/platform/web_view_support.ts).
const supported =
  typeof FileSystemFileHandle !== 'undefined' &&
  'createSyncAccessHandle' in FileSystemFileHandle.prototype &&
  typeof navigator.storage?.getDirectory === 'function';
postMessage(supported);
