// An icon drawn inline from its SVG text (or an ionicons data address), with the look of Ionic's
// icon element: 1em square, filled with the text colour. It needs no component runtime, so the
// first screen can draw its icons before Ionic has loaded.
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
