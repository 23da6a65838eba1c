import { useEffect, useState } from 'react';

export const heroHeight = 250;
const toolbarHeight = 56;

/**
 * Whether the top bar has collapsed: true once the picture is scrolled under it.
 * `setHero` takes the picture, whose scrolling page is watched; kept as state so the listener follows it.
 */
export function useCollapsingBar() {
  const [collapsed, setCollapsed] = useState(false);
  const [hero, setHero] = useState<HTMLDivElement | null>(null);

  useEffect(() => {
    const content = hero?.closest('ion-content');
    if (!content) return;
    let scroller: HTMLElement | null = null;
    let gone = false;
    const onScroll = () => setCollapsed((scroller?.scrollTop ?? 0) > heroHeight - toolbarHeight);
    void content.getScrollElement().then((el) => {
      if (gone) return;
      scroller = el;
      el.addEventListener('scroll', onScroll, { passive: true });
    });
    return () => {
      gone = true;
      scroller?.removeEventListener('scroll', onScroll);
    };
  }, [hero]);

  return { collapsed, setHero };
}
