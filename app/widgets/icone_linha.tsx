import type { CSSProperties, HTMLAttributes } from 'react';
import './icone_linha.css';

/** The styles that an ion-icon gives the parts of its glyph, for the glyph drawn on its own. */
const GLYPH_STYLE = '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

const masks = new Map<string, string>();

/** The CSS mask of an ionicons icon (an SVG `data:` address), made once per icon. */
function maskOf(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const svg = icon.replace(/^data:image\/svg\+xml;utf8,/, '').replace(/(<svg[^>]*>)/, `$1${GLYPH_STYLE}`);
    mask = `url("data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}")`;
    masks.set(icon, mask);
  }
  return mask;
}

/**
 * An ionicons icon drawn as a mask filled with the current text colour: the glyph of IonIcon,
 * without the custom element, shadow tree and SVG that each IonIcon builds, for the rows that a
 * list builds by the dozen while it scrolls. Size and colour come from the class or style given
 * (1em square by default).
 */
export function IconeLinha({ icon, className, style, ...attributes }: { icon: string; style?: CSSProperties } & HTMLAttributes<HTMLSpanElement>) {
  const mask = maskOf(icon);
  return <span className={`icone-linha ${className ?? ''}`} style={{ ...style, WebkitMaskImage: mask, maskImage: mask }} {...attributes} />;
}
