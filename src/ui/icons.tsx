/** Font Awesome glyphs, drawn as SVG from the icon package. */
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';

export function FaIcon({ icon, size = '1em', className, title }: {
  icon: IconDefinition;
  size?: number | string;
  className?: string;
  /** Accessible name; without one the glyph is decoration. */
  title?: string;
}) {
  const [width, height, , , path] = icon.icon;
  const d = Array.isArray(path) ? path.join(' ') : path;
  return (
    <svg
      className={`fa-icon ${className ?? ''}`}
      viewBox={`0 0 ${width} ${height}`}
      width={size}
      height={size}
      role={title ? 'img' : undefined}
      aria-label={title}
      aria-hidden={title ? undefined : true}
      data-icon={icon.iconName}
    >
      <path fill="currentColor" d={d} />
    </svg>
  );
}
