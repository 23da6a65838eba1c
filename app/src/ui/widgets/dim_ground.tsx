import { useRef, type CSSProperties, type PointerEvent, type ReactNode } from 'react';

/**
 * The dimmed page behind a dialog or sheet. `onTap` (when given) runs on a tap
 * on the ground itself: pressed and released there. A press that starts on the
 * dialog and ends on the ground (selecting the text of a field, dragging a
 * sheet's list) is no tap outside, although the browser reports its click on
 * the ground; nor is one that starts on the ground and ends on the dialog.
 */
export function DimGround({
  onTap,
  style,
  className,
  testId,
  children,
}: {
  onTap?: () => void;
  style?: CSSProperties;
  className?: string;
  testId: string;
  children: ReactNode;
}) {
  const pressed = useRef(false);
  const released = useRef(false);
  const onGround = (e: PointerEvent) => e.target === e.currentTarget;
  return (
    <div
      data-testid={testId}
      className={className}
      style={style}
      onPointerDown={(e) => {
        pressed.current = onGround(e);
        released.current = false;
      }}
      onPointerUp={(e) => {
        released.current = onGround(e);
      }}
      onClick={(e) => {
        const tap = pressed.current && released.current && e.target === e.currentTarget;
        pressed.current = released.current = false;
        if (tap) onTap?.();
      }}
    >
      {children}
    </div>
  );
}
