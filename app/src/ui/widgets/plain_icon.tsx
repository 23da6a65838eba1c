// An ionicons icon drawn without Ionic: the first pages (sign-in) use this so
// that Ionic's components load with the homes, not before, and the homes' many
// icons use it because each IonIcon is a component of its own to set up, with
// its shadow root and its SVG parsed and checked, on the first draw. Same look
// as IonIcon: 1em square, current colour, the outline icons' 32px strokes.
import type { CSSProperties } from 'react';

const svgs = new Map<string, string>();

/**
 * The SVG text of an ionicons icon: given as such (a `?raw` import of one of
 * the package's SVG files, which keeps the icon out of the shared icon
 * chunk), or as the package's `data:image/svg+xml;utf8,` address.
 */
function svgOf(icon: string): string {
  if (icon.startsWith('<svg')) return icon;
  let svg = svgs.get(icon);
  if (svg === undefined) {
    const comma = icon.indexOf(',');
    const body = icon.slice(comma + 1);
    svg = icon.slice(0, comma).endsWith(';base64') ? atob(body) : decodeURIComponent(body);
    svgs.set(icon, svg);
  }
  return svg;
}

export function PlainIcon({
  icon,
  className,
  style,
}: {
  icon: string;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <span
      className={className ? `fundaro-icon ${className}` : 'fundaro-icon'}
      aria-hidden="true"
      style={style}
      // The icon texts come from the ionicons package, never from a user.
      dangerouslySetInnerHTML={{ __html: svgOf(icon) }}
    />
  );
}
