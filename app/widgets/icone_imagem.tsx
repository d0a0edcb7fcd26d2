import type { CSSProperties, ReactElement } from 'react';
import './icone_linha.css';

/**
 * An ionicons icon (an SVG `data:` address) as a picture of its own in one colour, painted as
 * IonIcon paints it: its shapes filled and stroked in the colour, with the icon's two classes.
 */
export function enderecoDe(icon: string, cor: string): string {
  const svg = icon.replace(/^data:image\/svg\+xml;utf8,/, '');
  const estilo = `<style>svg{fill:${cor};stroke:${cor}}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>`;
  return `data:image/svg+xml,${encodeURIComponent(svg.replace(/^(<svg[^>]*>)/, `$1${estilo}`))}`;
}

/**
 * Per icon, then per colour, the class of its picture. Looked up on every row drawn: keyed by the
 * icon's own string (the same one each time, whose hash the engine keeps), never by a key built
 * from its several kilobytes.
 */
const classes = new Map<string, Map<string, string>>();
/** The rules of the icons' pictures, one per icon and colour, added as they are first drawn. */
let folha: CSSStyleSheet | undefined;
let regras = 0;

/**
 * The class that paints an icon's picture in a colour: one rule per icon and colour, in a sheet of
 * its own. A picture given in each element's own style would be read again for every row built,
 * and its address resolved again at every style pass (about four times the style time of a row).
 */
export function classeDe(icon: string, cor: string): string {
  let porCor = classes.get(icon);
  if (porCor === undefined) classes.set(icon, (porCor = new Map()));
  let classe = porCor.get(cor);
  if (classe === undefined) {
    classe = `icone-imagem-${++regras}`;
    if (!folha) {
      folha = new CSSStyleSheet();
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, folha];
    }
    // The address is percent-encoded: it holds no quote or backslash to end the CSS string.
    folha.insertRule(`.${classe}{background-image:url("${enderecoDe(icon, cor)}")}`, folha.cssRules.length);
    porCor.set(cor, classe);
  }
  return classe;
}

/**
 * An ionicons icon drawn as a background image (a box of its own, not an element of the row's
 * text) in a colour known beforehand, for the rows that a list builds by the dozen while it
 * scrolls: every row shows the same picture, which the browser draws once and reuses, where inline
 * SVG makes each row lay out and paint its own shapes. The element's text colour is the icon's, so
 * the look reads as that of the inline icon. Size comes from the class or style given (1em square
 * by default).
 */
export function IconeImagem({
  icon,
  cor,
  className,
  style,
  ...attributes
}: { icon: string; cor: string; className?: string; style?: CSSProperties; 'data-testid'?: string; 'data-icon'?: string }): ReactElement {
  return (
    <span
      className={`icone-linha icone-imagem ${classeDe(icon, cor)} ${className ?? ''}`}
      aria-hidden="true"
      style={{ color: cor, ...style }}
      {...attributes}
    />
  );
}
