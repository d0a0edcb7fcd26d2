import type { CSSProperties, ReactElement } from 'react';
import './icone_linha.css';

const enderecos = new Map<string, string>();

/**
 * An ionicons icon (an SVG `data:` address) as a picture of its own in one colour, painted as
 * IonIcon paints it: its shapes filled and stroked in the colour, with the icon's two classes.
 * Made once per icon and colour.
 */
export function enderecoDe(icon: string, cor: string): string {
  const chave = `${cor}\n${icon}`;
  let endereco = enderecos.get(chave);
  if (endereco === undefined) {
    const svg = icon.replace(/^data:image\/svg\+xml;utf8,/, '');
    const estilo = `<style>svg{fill:${cor};stroke:${cor}}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>`;
    endereco = `data:image/svg+xml,${encodeURIComponent(svg.replace(/^(<svg[^>]*>)/, `$1${estilo}`))}`;
    enderecos.set(chave, endereco);
  }
  return endereco;
}

const classes = new Map<string, string>();
/** The rules of the icons' pictures, one per icon and colour, added as they are first drawn. */
let folha: CSSStyleSheet | undefined;

/**
 * The class that paints an icon's picture in a colour: one rule per icon and colour, in a sheet of
 * its own. A picture given in each element's own style would be read again for every row built,
 * and its address resolved again at every style pass (about four times the style time of a row).
 */
export function classeDe(icon: string, cor: string): string {
  const endereco = enderecoDe(icon, cor);
  let classe = classes.get(endereco);
  if (classe === undefined) {
    classe = `icone-imagem-${classes.size + 1}`;
    if (!folha) {
      folha = new CSSStyleSheet();
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, folha];
    }
    // The address is percent-encoded: it holds no quote or backslash to end the CSS string.
    folha.insertRule(`.${classe}{background-image:url("${endereco}")}`, folha.cssRules.length);
    classes.set(endereco, classe);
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
