import DOMPurify from 'dompurify';

/** Markup that runs, embeds or loads: style sheets (@import, font faces) and media included. */
const forbiddenTags = [
  'script',
  'style',
  'iframe',
  'object',
  'embed',
  'form',
  // An image button loads its picture like an <img>.
  'input',
  'link',
  'meta',
  'base',
  'video',
  'audio',
  'source',
  'track',
  'picture',
  'svg',
  'math',
];
/** Attributes that name something to load. `style` is rebuilt below. */
const forbiddenAttributes = ['background', 'poster', 'srcset', 'lowsrc', 'dynsrc', 'ping'];

/** The only style properties a note keeps: they format text and cannot name an address. */
const keptStyles = [
  'color',
  'background-color',
  'font-weight',
  'font-style',
  'font-size',
  'text-decoration',
  'text-align',
  'vertical-align',
  'list-style-type',
];
/** A plain value: words, numbers, units, colours; no `url(`, no escapes, no other function. */
const plainValue = /^(?:[\w\s#.,%-]+|rgba?\([\d\s.,%]+\))$/;

function harmlessStyle(el: HTMLElement): string {
  const kept: string[] = [];
  for (const name of keptStyles) {
    const value = el.style.getPropertyValue(name).trim();
    if (value !== '' && plainValue.test(value)) kept.push(`${name}: ${value}`);
  }
  return kept.join('; ');
}

/**
 * A discharge note is server markup: it is shown and printed as HTML, so it passes DOMPurify
 * (handlers and `javascript:` addresses go). Nothing in it may load from an address the server
 * chose: pictures from elsewhere, style sheets and media go, and a style attribute keeps only a few
 * text properties with plain values.
 */
export function sanitizeNote(note: string | undefined): string {
  if (!note) return '';
  const fragment = DOMPurify.sanitize(note, {
    FORBID_TAGS: forbiddenTags,
    FORBID_ATTR: forbiddenAttributes,
    RETURN_DOM_FRAGMENT: true,
  });
  if (!fragment) return '';
  for (const img of Array.from(fragment.querySelectorAll('img'))) {
    if (!/^data:image\//i.test(img.getAttribute('src') ?? '')) img.remove();
  }
  for (const el of Array.from(fragment.querySelectorAll<HTMLElement>('[style]'))) {
    const style = harmlessStyle(el);
    if (style === '') el.removeAttribute('style');
    else el.setAttribute('style', style);
  }
  const box = document.createElement('div');
  box.append(fragment);
  return box.innerHTML;
}
