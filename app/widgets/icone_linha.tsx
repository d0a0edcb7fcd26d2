import type { CSSProperties, HTMLAttributes } from 'react';
import './icone_linha.css';

/** The styles that an ion-icon gives the parts of its glyph, for the glyph drawn on its own. */
const GLYPH_STYLE = '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

/** The CSS mask of an ionicons icon (an SVG `data:` address). */
function maskOf(icon: string): string {
  const svg = icon.replace(/^data:image\/svg\+xml;utf8,/, '').replace(/(<svg[^>]*>)/, `$1${GLYPH_STYLE}`);
  return `url("data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}")`;
}

const classes = new Map<string, string>();
let sheet: CSSStyleSheet | undefined;

/**
 * The class that draws an icon, made once per icon in a style sheet of its own: a row then names
 * its icon by a class, and no row carries (and has parsed) the icon's whole picture in its style.
 */
function classOf(icon: string): string {
  let name = classes.get(icon);
  if (name === undefined) {
    name = `icone-linha-${classes.size + 1}`;
    if (!sheet) {
      sheet = new CSSStyleSheet();
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    }
    const mask = maskOf(icon);
    sheet.insertRule(`.${name}{-webkit-mask-image:${mask};mask-image:${mask}}`, sheet.cssRules.length);
    classes.set(icon, name);
  }
  return name;
}

/**
 * An ionicons icon drawn as a mask filled with the current text colour: the glyph of IonIcon,
 * without the custom element, shadow tree and SVG that each IonIcon builds, for the rows that a
 * list builds by the dozen while it scrolls. Size and colour come from the class or style given
 * (1em square by default).
 */
export function IconeLinha({ icon, className, style, ...attributes }: { icon: string; style?: CSSProperties } & HTMLAttributes<HTMLSpanElement>) {
  return <span className={`icone-linha ${classOf(icon)} ${className ?? ''}`} style={style} {...attributes} />;
}
