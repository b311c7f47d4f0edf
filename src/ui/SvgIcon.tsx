// An icon drawn inline from its SVG text (or an ionicons data address), with the look of Ionic's
// icon element: 1em square, filled with the text colour. It needs no component runtime, so the
// first screen can draw its icons before Ionic has loaded.
import { useCallback } from 'react';
import './svgIcon.css';

const PREFIX = 'data:image/svg+xml;utf8,';

/** The markup of an icon given as an ionicons data address (or as plain SVG text). */
export function svgMarkup(icon: string): string {
  return icon.startsWith(PREFIX) ? icon.slice(PREFIX.length) : icon;
}

export function SvgIcon({
  icon,
  className,
  label,
  ...rest
}: {
  icon: string;
  className?: string;
  /** Makes the icon a picture with this name; without it the icon is hidden from assistive technology. */
  label?: string;
  'data-testid'?: string;
  'data-icon'?: string;
}) {
  return (
    <span
      className={'svg-icon' + (className ? ' ' + className : '')}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      {...rest}
      // the icons are the app's own constants, never text from outside
      dangerouslySetInnerHTML={{ __html: svgMarkup(icon) }}
    />
  );
}

const parsed = new Map<string, DocumentFragment>();

/** A copy of the icon's SVG, parsed once for all its copies. */
function iconCopy(icon: string): Node {
  let svg = parsed.get(icon);
  if (!svg) {
    const t = document.createElement('template');
    // the icons are the app's own constants, never text from outside
    t.innerHTML = svgMarkup(icon);
    svg = t.content;
    parsed.set(icon, svg);
  }
  return document.importNode(svg, true);
}

/**
 * The same icon as SvgIcon, drawn from a copy of one parsed once: for the cards of a long list,
 * where parsing the SVG text of every icon of every card built took a good part of the task. It
 * is drawn in the browser only (the markup made ahead of it holds an empty box).
 */
export function CopiedSvgIcon({ icon, className }: { icon: string; className?: string }) {
  const draw = useCallback((el: HTMLSpanElement | null) => el?.replaceChildren(iconCopy(icon)), [icon]);
  return <span ref={draw} className={'svg-icon' + (className ? ' ' + className : '')} aria-hidden="true" />;
}
