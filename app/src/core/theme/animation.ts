import type { CSSProperties } from 'react';

/** Style for an entrance effect class of theme_animations.css: `<div className="anim-fade-in" style={anim(300, 600)}>`. */
export function anim(delayMs: number, durationMs = 600, offset?: string): CSSProperties {
  const style: Record<string, string> = {
    '--anim-delay': `${delayMs}ms`,
    '--anim-duration': `${durationMs}ms`,
  };
  if (offset) style['--anim-offset'] = offset;
  return style as CSSProperties;
}
