// Measures how a rendered screen's texts follow the app's text scale: every
// visible text's computed font size at two scales, and whether a text's box
// holds it at the larger one.

/** A visible text on the page: the element drawing it and its text. */
export interface ShownText {
  element: Element;
  text: string;
  node: Text;
}

function isShown(element: Element): boolean {
  // A slot draws no box of its own: its text is shown if the box around it is.
  let boxed: Element | null = element;
  while (boxed && getComputedStyle(boxed).display === 'contents') boxed = up(boxed);
  if (!boxed) return false;
  if (element.closest('.fundaro-sr-only, [hidden]')) return false;
  const style = getComputedStyle(boxed);
  if (style.display === 'none' || style.visibility === 'hidden') return false;
  const box = boxed.getBoundingClientRect();
  return box.width > 0 && box.height > 0;
}

/** Every text node with letters or digits under `root`, open shadow roots included. */
export function shownTexts(root: Element | ShadowRoot = document.body): ShownText[] {
  const found: ShownText[] = [];
  const visit = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      const text = node.textContent?.trim() ?? '';
      const parent = up(node);
      if (text && /[\p{L}\p{N}]/u.test(text) && parent && isShown(parent))
        found.push({ element: parent, text, node: node as Text });
      return;
    }
    if (!(node instanceof Element) && !(node instanceof ShadowRoot) && !(node instanceof DocumentFragment))
      return;
    if (node instanceof Element) {
      // A field's text is its value, not a text node drawn.
      if (['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT', 'TEXTAREA'].includes(node.tagName)) return;
      if (node.shadowRoot) visit(node.shadowRoot);
    }
    for (const child of node.childNodes) visit(child);
  };
  visit(root);
  return found;
}

const fontSize = (element: Element) => parseFloat(getComputedStyle(element).fontSize);

/** The element carrying the app's text-scale variable. */
function scaleHolder(): HTMLElement {
  const holder = document.querySelector<HTMLElement>('.fundaro-configuration');
  if (!holder) throw new Error('no app configuration on the page');
  return holder;
}

/** Sets the clamped text scale of the rendered app as the configuration would. */
export function setTextScale(scale: number) {
  scaleHolder().style.setProperty('--fundaro-text-scale', String(scale));
  document.documentElement.style.setProperty('--fundaro-text-scale', String(scale));
}

export interface Growth {
  text: string;
  before: number;
  after: number;
}

/**
 * The texts of `root` whose font size did not grow by `scale` (within half a
 * pixel) between the text scale 1 and `scale`, and how many texts were seen.
 */
export function textsNotGrowing(root: Element = document.body, scale = 1.2) {
  // Sizes at once, not part-way through a transition.
  const still = document.head.appendChild(document.createElement('style'));
  still.textContent = '*, *::before, *::after { transition: none !important; }';
  setTextScale(1);
  const texts = shownTexts(root);
  const before = texts.map((t) => fontSize(t.element));
  setTextScale(scale);
  const failing: Growth[] = [];
  texts.forEach((t, i) => {
    const after = fontSize(t.element);
    if (Math.abs(after - before[i]! * scale) > 0.5) failing.push({ text: t.text, before: before[i]!, after });
  });
  still.remove();
  return { seen: texts.length, failing };
}

interface Placed {
  text: string;
  node: Text;
  rect: DOMRect;
  /** The part of `rect` no ancestor cuts. */
  shown: DOMRect;
  size: number;
  layer: Element | null;
}

/** What is left of `rect` inside every ancestor box that cuts its overflow. */
function visiblePart(node: Node, rect: DOMRect): DOMRect {
  let [left, top, right, bottom] = [rect.left, rect.top, rect.right, rect.bottom];
  for (let el = up(node); el; el = up(el)) {
    const style = getComputedStyle(el);
    if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
    const b = el.getBoundingClientRect();
    if (style.overflowX !== 'visible') [left, right] = [Math.max(left, b.left), Math.min(right, b.right)];
    if (style.overflowY !== 'visible') [top, bottom] = [Math.max(top, b.top), Math.min(bottom, b.bottom)];
  }
  return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
}

function placedTexts(root: Element): Placed[] {
  return shownTexts(root).map(({ element, text, node }) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const rect = range.getBoundingClientRect();
    return {
      text,
      node,
      rect,
      shown: visiblePart(node, rect),
      size: fontSize(element),
      layer: scroller(node),
    };
  });
}

const scrolls = (o: string) => o === 'auto' || o === 'scroll';

/** The nearest box that scrolls around `node`, or null. */
function scroller(node: Node): Element | null {
  for (let el = up(node); el; el = up(el)) {
    const style = getComputedStyle(el);
    if (scrolls(style.overflowX) || scrolls(style.overflowY)) return el;
  }
  return null;
}

/** The parent of `node` as drawn: its slot when slotted, the host at a shadow root's edge. */
function up(node: Node): Element | null {
  const slot = (node as Element | Text).assignedSlot;
  if (slot) return slot;
  if (node.parentElement) return node.parentElement;
  const root = node.getRootNode();
  return root instanceof ShadowRoot ? root.host : null;
}

/**
 * Texts cut by a box that hides its overflow: the glyphs' box (ascenders to
 * descenders) reaches past the padding box of an ancestor with overflow
 * hidden or clip. Cutting on purpose is allowed: an ellipsis (across), a line
 * clamp (down), and a box that scrolls.
 */
export function clippedTexts(root: Element = document.body) {
  const clipped: { text: string; by: string; text_box: string; clip_box: string }[] = [];
  for (const { text, node, rect } of placedTexts(root)) {
    let ellipsis = false;
    let clamp = false;
    for (let el = up(node); el && el !== root.parentElement; el = up(el)) {
      const style = getComputedStyle(el);
      if (style.textOverflow === 'ellipsis') ellipsis = true;
      if (style.webkitLineClamp !== 'none') clamp = true;
      if (scrolls(style.overflowX) || scrolls(style.overflowY)) break;
      const hides = (o: string) => o === 'hidden' || o === 'clip';
      if (!hides(style.overflowX) && !hides(style.overflowY)) continue;
      const b = el.getBoundingClientRect();
      const [top, left] = [
        b.top + parseFloat(style.borderTopWidth),
        b.left + parseFloat(style.borderLeftWidth),
      ];
      const bottom = b.bottom - parseFloat(style.borderBottomWidth);
      const right = b.right - parseFloat(style.borderRightWidth);
      const down = hides(style.overflowY) && !clamp && (rect.top < top - 0.5 || rect.bottom > bottom + 0.5);
      const across =
        hides(style.overflowX) && !ellipsis && (rect.left < left - 0.5 || rect.right > right + 0.5);
      if (down || across) {
        clipped.push({
          text,
          by: `${el.tagName.toLowerCase()}${el.className ? `.${String(el.className).split(' ')[0]}` : ''}`,
          text_box: `${rect.top.toFixed(1)}..${rect.bottom.toFixed(1)} x ${rect.left.toFixed(1)}..${rect.right.toFixed(1)}`,
          clip_box: `${top.toFixed(1)}..${bottom.toFixed(1)} x ${left.toFixed(1)}..${right.toFixed(1)}`,
        });
        break;
      }
    }
  }
  return clipped;
}

function paintsBox(style: CSSStyleDeclaration) {
  const colour = style.backgroundColor;
  const filled = colour !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(colour);
  return filled || style.backgroundImage !== 'none' || parseFloat(style.borderTopWidth) > 0;
}

/**
 * Texts reaching out of the box drawn around them (a button's, a chip's, a
 * card's fill or border) by more than 0.3 of their font size, about what the
 * font's line box leaves above and below its letters: a fixed height that
 * does not grow with its text.
 */
export function spillingTexts(root: Element = document.body) {
  const spilled: { text: string; box: string; text_box: string; drawn_box: string }[] = [];
  for (const { text, node, shown: rect, size } of placedTexts(root)) {
    if (rect.width === 0 || rect.height === 0) continue;
    for (let el = up(node); el && el !== root; el = up(el)) {
      const style = getComputedStyle(el);
      if (!paintsBox(style)) continue;
      const b = el.getBoundingClientRect();
      const t = size * 0.3;
      if (
        rect.top < b.top - t ||
        rect.bottom > b.bottom + t ||
        rect.left < b.left - t ||
        rect.right > b.right + t
      )
        spilled.push({
          text,
          box: `${el.tagName.toLowerCase()}${el.className ? `.${String(el.className).split(' ')[0]}` : ''}`,
          text_box: `${rect.top.toFixed(1)}..${rect.bottom.toFixed(1)} x ${rect.left.toFixed(1)}..${rect.right.toFixed(1)}`,
          drawn_box: `${b.top.toFixed(1)}..${b.bottom.toFixed(1)} x ${b.left.toFixed(1)}..${b.right.toFixed(1)}`,
        });
      break;
    }
  }
  return spilled;
}

/**
 * Pairs of texts drawn over each other: their glyph boxes cross by more than
 * a fifth of the smaller font size both ways (those of stacked lines touch a
 * little by design). Only texts scrolling together are compared: content
 * passing under a fixed bar is not an overlap.
 */
export function overlappingTexts(root: Element = document.body) {
  const placed = placedTexts(root)
    .map((p) => ({ ...p, rect: p.shown }))
    .filter((p) => p.rect.width > 0 && p.rect.height > 0);
  const pairs: [string, string][] = [];
  for (let i = 0; i < placed.length; i++)
    for (let j = i + 1; j < placed.length; j++) {
      const [a, b] = [placed[i]!, placed[j]!];
      if (a.layer !== b.layer) continue;
      const tolerance = Math.min(a.size, b.size) / 5;
      const down = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
      const across = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
      if (down > tolerance && across > tolerance) pairs.push([a.text, b.text]);
    }
  return pairs;
}

/**
 * Everything the text scale asks of a screen, measured on `root` (left at
 * `scale`): texts that did not grow, texts cut, spilling out of their box or
 * drawn over each other at `scale`, and texts cut at 1 (descenders).
 */
export function textScaleFaults(root: Element, scale = 1.2) {
  setTextScale(1);
  const clippedAtOne = clippedTexts(root);
  const { seen, failing } = textsNotGrowing(root, scale);
  return {
    seen,
    texts: shownTexts(root).map((t) => t.text),
    faults: {
      notGrowing: failing,
      clipped: clippedTexts(root),
      spilling: spillingTexts(root),
      overlapping: overlappingTexts(root),
      clippedAtOne,
    },
  };
}

export const NO_TEXT_SCALE_FAULTS = {
  notGrowing: [],
  clipped: [],
  spilling: [],
  overlapping: [],
  clippedAtOne: [],
};
