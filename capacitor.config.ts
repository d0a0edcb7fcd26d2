import type { CapacitorConfig } from '@capacitor/cli';
import { APP_ID } from './channels/definitions';

const config: CapacitorConfig = {
  appId: APP_ID,
  appName: 'App Filmes',
  webDir: 'dist',
};

export default config;
