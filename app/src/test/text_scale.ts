// Measures how a rendered screen's texts follow the app's text scale: every
// visible text's computed font size at 1 and at the larger scale, and whether
// each text's box holds it. Used by the browser tests and, through
// page.evaluate, by the journeys: `measureTextScale` is self-contained.

export interface TextScaleFaults {
  /** Texts whose font size did not grow by the scale (within half a pixel). */
  notGrowing: { text: string; before: number; after: number }[];
  /**
   * Texts cut by a box that hides its overflow, at the larger scale: the
   * glyphs' box (ascender to descender) reaches past the padding box of an
   * ancestor with overflow hidden or clip. Cutting on purpose is allowed: an
   * ellipsis (across), a line clamp (down), a box that scrolls.
   */
  clipped: { text: string; by: string }[];
  /**
   * Texts reaching out of the box drawn around them (a button's, a chip's, a
   * card's fill or border) by more than 0.3 of their size, about what the
   * font's line box leaves above and below its letters: a fixed height that
   * does not grow with its text.
   */
  spilling: { text: string; box: string }[];
  /**
   * Pairs of texts drawn over each other: their letters' boxes (the glyph box
   * less the room above capitals and below descenders, 0.3 and 0.1 of the
   * size) cross by more than a pixel both ways. Only texts of one layer are
   * compared: content passing under a fixed bar or a sheet is no overlap.
   */
  overlapping: [string, string][];
  /** Texts cut at the scale 1 (a line height too small for the descenders). */
  clippedAtOne: { text: string; by: string }[];
}

export interface TextScaleReport {
  /** Every visible text of the root, in document order (open shadow roots included). */
  texts: string[];
  faults: TextScaleFaults;
}

export const NO_TEXT_SCALE_FAULTS: TextScaleFaults = {
  notGrowing: [],
  clipped: [],
  spilling: [],
  overlapping: [],
  clippedAtOne: [],
};

/** Sets the clamped text scale of the rendered app as its configuration does. */
export function setTextScale(scale: number) {
  for (const holder of [document.documentElement, ...document.querySelectorAll('.fundaro-configuration')])
    (holder as HTMLElement).style.setProperty('--fundaro-text-scale', String(scale));
}

/**
 * Measures the texts of `root` (an element or a selector, the document's body
 * by default) at the text scale 1 and at `scale`, then puts the app's scale back.
 */
export function measureTextScale({
  root: rootOption,
  scale = 1.2,
}: { root?: Element | string; scale?: number } = {}): TextScaleReport {
  const root =
    typeof rootOption === 'string' ? document.querySelector(rootOption) : (rootOption ?? document.body);
  if (!root) throw new Error(`nothing matches ${String(rootOption)}`);

  const setScale = (value: number) => {
    for (const holder of [document.documentElement, ...document.querySelectorAll('.fundaro-configuration')])
      (holder as HTMLElement).style.setProperty('--fundaro-text-scale', String(value));
  };
  /** The parent of `node` as drawn: its slot when slotted, the host at a shadow root's edge. */
  const up = (node: Node): Element | null => {
    const slot = (node as Element | Text).assignedSlot;
    if (slot) return slot;
    if (node.parentElement) return node.parentElement;
    const top = node.getRootNode();
    return top instanceof ShadowRoot ? top.host : null;
  };
  const isShown = (element: Element) => {
    // A slot draws no box of its own: its text is shown if the box around it is.
    let boxed: Element | null = element;
    while (boxed && getComputedStyle(boxed).display === 'contents') boxed = up(boxed);
    if (!boxed || element.closest('.fundaro-sr-only, [hidden]')) return false;
    const style = getComputedStyle(boxed);
    if (style.display === 'none' || style.visibility === 'hidden') return false;
    const box = boxed.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const textNodes = () => {
    const found: { node: Text; text: string; element: Element }[] = [];
    const visit = (node: Node) => {
      if (node.nodeType === Node.TEXT_NODE) {
        const text = node.textContent?.trim() ?? '';
        const parent = up(node);
        if (text && /[\p{L}\p{N}]/u.test(text) && parent && isShown(parent))
          found.push({ node: node as Text, text, element: parent });
        return;
      }
      if (node instanceof Element) {
        // A field's text is its value, not a text node drawn.
        if (['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT', 'TEXTAREA'].includes(node.tagName)) return;
        if (node.shadowRoot) visit(node.shadowRoot);
      }
      for (const child of node.childNodes) visit(child);
    };
    visit(root);
    return found;
  };
  const sizeOf = (element: Element) => parseFloat(getComputedStyle(element).fontSize);
  const scrolls = (o: string) => o === 'auto' || o === 'scroll';
  const hides = (o: string) => o === 'hidden' || o === 'clip';
  const nameOf = (el: Element) =>
    `${el.tagName.toLowerCase()}${typeof el.className === 'string' && el.className ? `.${el.className.split(' ')[0]}` : ''}`;
  /** The layer `node` is drawn in: the nearest box that scrolls, or stays put (fixed, sticky). */
  const layerOf = (node: Node) => {
    for (let el = up(node); el; el = up(el)) {
      const style = getComputedStyle(el);
      if (scrolls(style.overflowX) || scrolls(style.overflowY)) return el;
      if (style.position === 'fixed' || style.position === 'sticky') return el;
    }
    return null;
  };
  /** What is left of `rect` inside every ancestor box that cuts its overflow. */
  const visiblePart = (node: Node, rect: DOMRect) => {
    let [left, top, right, bottom] = [rect.left, rect.top, rect.right, rect.bottom];
    for (let el = up(node); el; el = up(el)) {
      const style = getComputedStyle(el);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const b = el.getBoundingClientRect();
      if (style.overflowX !== 'visible') [left, right] = [Math.max(left, b.left), Math.min(right, b.right)];
      if (style.overflowY !== 'visible') [top, bottom] = [Math.max(top, b.top), Math.min(bottom, b.bottom)];
    }
    return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
  };
  const placed = () =>
    textNodes().map(({ node, text, element }) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      return {
        node,
        text,
        rect,
        shown: visiblePart(node, rect),
        size: sizeOf(element),
        layer: layerOf(node),
      };
    });

  const clipped = () => {
    const found: { text: string; by: string }[] = [];
    for (const { text, node, rect, shown } of placed()) {
      // Wholly outside its box it is put away (a step of a pager), not cut.
      if (shown.width === 0 || shown.height === 0) continue;
      let [ellipsis, clamp] = [false, false];
      for (let el = up(node); el && el !== root.parentElement; el = up(el)) {
        const style = getComputedStyle(el);
        if (style.textOverflow === 'ellipsis') ellipsis = true;
        if (style.webkitLineClamp !== 'none') clamp = true;
        if (scrolls(style.overflowX) || scrolls(style.overflowY)) break;
        if (!hides(style.overflowX) && !hides(style.overflowY)) continue;
        const b = el.getBoundingClientRect();
        const top = b.top + parseFloat(style.borderTopWidth);
        const left = b.left + parseFloat(style.borderLeftWidth);
        const bottom = b.bottom - parseFloat(style.borderBottomWidth);
        const right = b.right - parseFloat(style.borderRightWidth);
        const down = hides(style.overflowY) && !clamp && (rect.top < top - 0.5 || rect.bottom > bottom + 0.5);
        const across =
          hides(style.overflowX) && !ellipsis && (rect.left < left - 0.5 || rect.right > right + 0.5);
        if (down || across) {
          found.push({ text, by: nameOf(el) });
          break;
        }
      }
    }
    return found;
  };
  const paintsBox = (style: CSSStyleDeclaration) => {
    const colour = style.backgroundColor;
    const filled = colour !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(colour);
    return filled || style.backgroundImage !== 'none' || parseFloat(style.borderTopWidth) > 0;
  };
  const spilling = () => {
    const found: { text: string; box: string }[] = [];
    for (const { text, node, shown: r, size } of placed()) {
      if (r.width === 0 || r.height === 0) continue;
      for (let el = up(node); el && el !== root; el = up(el)) {
        if (!paintsBox(getComputedStyle(el))) continue;
        const b = el.getBoundingClientRect();
        const t = size * 0.3;
        if (r.top < b.top - t || r.bottom > b.bottom + t || r.left < b.left - t || r.right > b.right + t)
          found.push({ text, box: nameOf(el) });
        break;
      }
    }
    return found;
  };
  const overlapping = () => {
    const letters = placed()
      .filter((p) => p.shown.width > 0 && p.shown.height > 0)
      .map((p) => ({ ...p, top: p.shown.top + 0.3 * p.size, bottom: p.shown.bottom - 0.1 * p.size }));
    const pairs: [string, string][] = [];
    for (let i = 0; i < letters.length; i++)
      for (let j = i + 1; j < letters.length; j++) {
        const [a, b] = [letters[i]!, letters[j]!];
        if (a.layer !== b.layer) continue;
        const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        const across = Math.min(a.shown.right, b.shown.right) - Math.max(a.shown.left, b.shown.left);
        if (down > 1 && across > 1) pairs.push([a.text, b.text]);
      }
    return pairs;
  };

  // Sizes at once, not part-way through a transition.
  const still = document.head.appendChild(document.createElement('style'));
  still.textContent = '*, *::before, *::after { transition: none !important; }';
  const shown = getComputedStyle(document.documentElement).getPropertyValue('--fundaro-text-scale').trim();
  try {
    setScale(1);
    const texts = textNodes();
    const before = texts.map((t) => sizeOf(t.element));
    const clippedAtOne = clipped();
    setScale(scale);
    const notGrowing: TextScaleFaults['notGrowing'] = [];
    texts.forEach((t, i) => {
      const after = sizeOf(t.element);
      if (Math.abs(after - before[i]! * scale) > 0.5)
        notGrowing.push({ text: t.text, before: before[i]!, after });
    });
    return {
      texts: texts.map((t) => t.text),
      faults: {
        notGrowing,
        clipped: clipped(),
        spilling: spilling(),
        overlapping: overlapping(),
        clippedAtOne,
      },
    };
  } finally {
    setScale(Number(shown) || 1);
    still.remove();
  }
}
