/*
 * Checks that enderecoDe colours an ionicons icon by adding a single style element to its SVG, and
 * that the resulting address depends on both the icon and the colour.
 */
import { chevronForward, tv } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { enderecoDe } from './icone_imagem';

/** The SVG text an image address carries. */
function svgDe(endereco: string): string {
  expect(endereco.startsWith('data:image/svg+xml,')).toBe(true);
  return decodeURIComponent(endereco.slice('data:image/svg+xml,'.length));
}

describe('an icon as an image', () => {
  it.each([
    ['tv', tv, '#007aff'],
    ['chevron', chevronForward, 'rgb(142, 142, 147)'],
  ])('%s: the icon\'s own shapes, filled and stroked in the colour, with the icon\'s classes', (_, icon, cor) => {
    const svg = svgDe(enderecoDe(icon, cor));
    const original = icon.replace(/^data:image\/svg\+xml;utf8,/, '');
    // With the style element taken out again, the decoded SVG must equal the source icon character
    // for character.
    expect(svg.replace(/<style>[^<]*<\/style>/, '')).toBe(original);
    const estilo = /<style>([^<]*)<\/style>/.exec(svg)?.[1];
    expect(estilo).toBe(`svg{fill:${cor};stroke:${cor}}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}`);
    // The first '>' closes the opening svg tag, so the style must start right after it, ahead of
    // the shapes.
    expect(svg.indexOf('<style>')).toBe(svg.indexOf('>') + 1);
  });

  it('one address per icon and colour', () => {
    expect(enderecoDe(tv, 'red')).toBe(enderecoDe(tv, 'red'));
    expect(enderecoDe(tv, 'red')).not.toBe(enderecoDe(tv, 'blue'));
    expect(enderecoDe(tv, 'red')).not.toBe(enderecoDe(chevronForward, 'red'));
  });
});
