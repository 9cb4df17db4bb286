/*
 * Checks the sanitizer with notes that try to load something from another address, with formatting
 * that should stay and with markup that runs. Loading cases are judged on the returned text, the
 * others on the elements it parses into.
 */
import { sanitizeNote } from './dischargeNote';

/**
 * Parses the result into an element outside the page, so tests can ask for elements and styles
 * however the markup is spelled.
 */
const box = (html: string) => {
  const div = document.createElement('div');
  div.innerHTML = html;
  return div;
};

describe('sanitizeNote', () => {
  // Each note names a foreign address in its own way and also holds the word "Stable". In the
  // picture set the src is an allowed data address, so only the srcset has to go.
  it.each([
    ['a background picture', '<p style="background-image:url(https://elsewhere.example/a.png)">Stable</p>'],
    [
      'a background shorthand',
      '<div style="background: url(//elsewhere.example/b.png) no-repeat">Stable</div>',
    ],
    ['an @import', '<style>@import url("https://elsewhere.example/c.css");</style><p>Stable</p>'],
    [
      'a url() in a font face',
      '<style>@font-face { font-family: x; src: url(https://elsewhere.example/d.woff); }</style><p>Stable</p>',
    ],
    [
      'an escaped url in a style',
      '<p style="color: red; background-image: u\\72l(https://elsewhere.example/e)">Stable</p>',
    ],
    [
      'a list-style picture',
      '<ul><li style="list-style-image: url(https://elsewhere.example/f.png)">Stable</li></ul>',
    ],
    [
      'a cell background',
      '<table><tr><td background="https://elsewhere.example/g.png">Stable</td></tr></table>',
    ],
    ['a video poster', '<video poster="https://elsewhere.example/h.png"></video><p>Stable</p>'],
    ['a picture from elsewhere', '<img src="https://elsewhere.example/i.png"><p>Stable</p>'],
    ['an image button', '<input type="image" src="https://elsewhere.example/k.png"><p>Stable</p>'],
    [
      'a picture set',
      '<img src="data:image/png;base64,AAAA" srcset="https://elsewhere.example/j.png 2x"><p>Stable</p>',
    ],
  ])('%s names no address any more', (_, note) => {
    const out = sanitizeNote(note);
    expect(out).not.toMatch(/elsewhere|url|@import|@font-face/i);
    // Without this, an empty result would pass the check above.
    expect(box(out).textContent).toContain('Stable');
  });

  it('keeps the markup and the text formatting of a style', () => {
    const out = box(
      sanitizeNote(
        '<p style="color: #d50000; font-weight: bold; position: fixed; inset: 0">Watch</p><ul><li><b>Rest</b></li></ul>',
      ),
    );
    const p = out.querySelector('p')!;
    // Only tested for being present, since the DOM may write the colour in another notation.
    expect(p.style.color).not.toBe('');
    expect(p.style.fontWeight).toBe('bold');
    expect(p.style.position).toBe('');
    expect(out.querySelector('ul li b')?.textContent).toBe('Rest');
  });

  it('drops what runs', () => {
    const out = box(
      sanitizeNote('<img src=x onerror="alert(1)"><script>alert(2)</script><a href="javascript:x()">a</a>'),
    );
    // The picture goes as a whole, as its src is not image data.
    expect(out.querySelectorAll('script, img, [onerror]')).toHaveLength(0);
    // Accepts a link without an address as well as a link that was removed.
    expect(out.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/javascript/);
  });
});
