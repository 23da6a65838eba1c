import { forwardRef, type HTMLAttributes } from 'react';

/** The box of one page: Ionic's `.ion-page` layout, with no router of Ionic's behind it. */
export const IonPage = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(function IonPage(
  { className, ...props },
  ref,
) {
  return <div ref={ref} className={className ? `ion-page ${className}` : 'ion-page'} {...props} />;
});
