/** The contract between the app and its hosts; app/platform and host/ both import it, nothing else of each other. */
export * from './definitions';
export * from './bridge';
export * from './poster_probe';
