import { describe, expect, it } from 'vitest';
import { NODE_HOST_SETTINGS_ELEMENT_ID } from '../../channels';
import { pageSettingsJson, withPageSettings } from './page_settings';

const OPEN = `<script type="application/json" id="${NODE_HOST_SETTINGS_ELEMENT_ID}">`;

/** The text of the settings' element as an HTML parser reads it: up to the first "</script". */
function elementText(html: string): string {
  const start = html.indexOf(OPEN) + OPEN.length;
  return html.slice(start, html.toLowerCase().indexOf('</script', start));
}

describe('the settings written into the page', () => {
  it.each([
    ['an end tag', 'ws://x/</script><script>alert(1)</script>'],
    ['an end tag in capitals', 'ws://x/</SCRIPT >'],
    ['a comment opener', 'ws://x/<!--<script>'],
    ['characters beyond Latin-1', 'ws://ação.example/🎬'],
  ])('keep a value with %s inside their element, and read back as it was', (_, liveLinkUrl) => {
    const settings = { catalogUrl: 'https://c.example', notificationsUrl: 'http://n.example:6001', liveLinkUrl };
    const html = withPageSettings('<html><head><title>t</title></head><body></body></html>', pageSettingsJson(settings));
    const text = elementText(html);
    expect(text).not.toContain('<');
    expect(JSON.parse(text)).toEqual(settings);
    expect(html.endsWith('</script></head><body></body></html>')).toBe(true);
  });

  it('tell the page only the three addresses', () => {
    const json = pageSettingsJson({ catalogUrl: 'a', notificationsUrl: 'b', liveLinkUrl: 'c', ...{ catalogCa: '/segredo.pem', port: 8100 } });
    expect(JSON.parse(json)).toEqual({ catalogUrl: 'a', notificationsUrl: 'b', liveLinkUrl: 'c' });
  });

  it.each([
    ['a head closed in capitals, with a space', '<HTML><HEAD></HEAD ><BODY></BODY></HTML>', `<HTML><HEAD>${OPEN}{}</script></HEAD ><BODY></BODY></HTML>`],
    ['the first of two head end tags', '<head></head><body>"</head>"</body>', `<head>${OPEN}{}</script></head><body>"</head>"</body>`],
    ['no head: the page as it was', '<!doctype html><title>t</title>', '<!doctype html><title>t</title>'],
  ])('go at the end of the head: %s', (_, page, expected) => {
    expect(withPageSettings(page, '{}')).toBe(expected);
  });
});
