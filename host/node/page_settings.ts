/**
 * The app's settings written into its page: the host serves each page with them in a JSON
 * element, so that start-up reads them at once instead of asking the host for them after the
 * bundle has run.
 */
import { NODE_HOST_SETTINGS_ELEMENT_ID } from '../../channels';
import type { HostSettings } from './settings';

/** What the page is told: the three servers' addresses, nothing else of the host's settings. */
export function pageSettingsJson(settings: Pick<HostSettings, 'catalogUrl' | 'notificationsUrl' | 'liveLinkUrl'>): string {
  return JSON.stringify({ catalogUrl: settings.catalogUrl, notificationsUrl: settings.notificationsUrl, liveLinkUrl: settings.liveLinkUrl });
}

/**
 * `html` with the settings' element at the end of its head. Every "<" of the JSON is escaped, so
 * that no value can end the element or open a comment in it. A page without a head is returned as
 * it is: the app then asks the host for its settings.
 */
export function withPageSettings(html: string, json: string): string {
  const end = html.search(/<\/head\s*>/i);
  if (end < 0) return html;
  const element = `<script type="application/json" id="${NODE_HOST_SETTINGS_ELEMENT_ID}">${json.replaceAll('<', '\\u003c')}</script>`;
  return html.slice(0, end) + element + html.slice(end);
}
