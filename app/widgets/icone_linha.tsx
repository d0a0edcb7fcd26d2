import { createElement, type CSSProperties, type ReactElement, type SVGAttributes } from 'react';
import './icone_linha.css';

/** The parts of an ionicons icon: its view box, and each shape with its attributes. */
interface Glyph {
  viewBox: string;
  /** The shapes as React elements, made once and shared by every row that draws the icon. */
  shapes: ReactElement[];
}

const glyphs = new Map<string, Glyph>();

/** The SVG attributes of an icon's shapes, by the names React gives them. */
const REACT_NAMES: Record<string, string> = {
  class: 'className',
  'stroke-linecap': 'strokeLinecap',
  'stroke-linejoin': 'strokeLinejoin',
  'stroke-miterlimit': 'strokeMiterlimit',
  'stroke-width': 'strokeWidth',
  'fill-rule': 'fillRule',
  'clip-rule': 'clipRule',
};

/** An ionicons icon (an SVG `data:` address of one svg element with flat shapes) taken apart, once per icon. */
function glyphOf(icon: string): Glyph {
  let glyph = glyphs.get(icon);
  if (glyph === undefined) {
    const svg = icon.replace(/^data:image\/svg\+xml;utf8,/, '');
    const attributesOf = (text: string) => Object.fromEntries([...text.matchAll(/([\w:-]+)='([^']*)'/g)].map(([, name, value]) => [REACT_NAMES[name] ?? name, value]));
    const viewBox = /viewBox='([^']*)'/.exec(svg)?.[1] ?? '0 0 512 512';
    const body = svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '');
    const shapes = [...body.matchAll(/<(\w+)\s([^>]*?)\/?>/g)].map(([, tag, text], index) => createElement(tag, { key: index, ...attributesOf(text) }));
    glyph = { viewBox, shapes };
    glyphs.set(icon, glyph);
  }
  return glyph;
}

/**
 * An ionicons icon drawn as plain inline SVG in the current text colour: the glyph of IonIcon,
 * without the custom element and shadow tree that each IonIcon builds, and without an image to
 * paint on the page's thread (as a CSS mask of the icon would be), for the rows that a list builds
 * by the dozen while it scrolls. Size and colour come from the class or style given (1em square by
 * default).
 */
export function IconeLinha({
  icon,
  className,
  style,
  ...attributes
}: { icon: string; className?: string; style?: CSSProperties } & Omit<SVGAttributes<SVGSVGElement>, 'className' | 'style'> & { 'data-testid'?: string; 'data-icon'?: string }): ReactElement {
  const { viewBox, shapes } = glyphOf(icon);
  return (
    <svg className={`icone-linha ${className ?? ''}`} viewBox={viewBox} style={style} {...attributes}>
      {shapes}
    </svg>
  );
}
