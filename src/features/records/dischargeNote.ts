import DOMPurify from 'dompurify';

const forbidden = ['script', 'style', 'iframe', 'object', 'embed', 'form', 'link', 'meta', 'base'];

/**
 * A discharge note is server markup: it is shown and printed as HTML, so it passes DOMPurify
 * (handlers and `javascript:` addresses go). Pictures from elsewhere go too: they would be loaded
 * from an address the server chose.
 */
export function sanitizeNote(note: string | undefined): string {
  if (!note) return '';
  const fragment = DOMPurify.sanitize(note, { FORBID_TAGS: forbidden, RETURN_DOM_FRAGMENT: true });
  if (!fragment) return '';
  for (const img of Array.from(fragment.querySelectorAll('img'))) {
    if (!/^data:image\//i.test(img.getAttribute('src') ?? '')) img.remove();
  }
  const box = document.createElement('div');
  box.append(fragment);
  return box.innerHTML;
}
