import { preparePrintText } from './htmlToPdfRender';

const page = (html: string) => {
  const div = document.createElement('div');
  div.innerHTML = html;
  preparePrintText(div);
  return div;
};

describe('preparePrintText', () => {
  it('puts every text in an inline element of its own, in order, and leaves the text as it was', () => {
    const html =
      '<h1>Powered <b>by</b> tarvo</h1><table><tr><td>Name</td><td>1-0-1 x 5 Days<h5>After food</h5></td></tr></table>';
    const div = page(html);
    const before = document.createElement('div');
    before.innerHTML = html;
    expect(div.textContent).toBe(before.textContent);
    const texts = Array.from(div.querySelectorAll('span')).map((s) => s.textContent);
    expect(texts).toEqual(['Powered ', 'by', ' tarvo', 'Name', '1-0-1 x 5 Days', 'After food']);
    for (const span of Array.from(div.querySelectorAll('span'))) expect(span.children).toHaveLength(0);
  });

  it.each([
    ['an ordinary word', 'Frequency Hydroxy', 0],
    ['a run of 13 characters', 'ABCDEFGHIJKLM', 2],
    ['a long unbroken value', 'Q'.repeat(180), 29],
    ['a right-to-left value', '\u202eKUMARAAAAAAAAAA\u202c', 2],
  ])('%s gets break opportunities only when longer than a word', (_, text, breaks) => {
    const div = page(`<td>${text}</td>`);
    expect(div.querySelectorAll('wbr')).toHaveLength(breaks);
    expect(div.textContent).toBe(text);
  });

  it('leaves the blanks between blocks alone', () => {
    const div = page('<p>a</p>\n  <p>b</p>');
    expect(div.querySelectorAll('span')).toHaveLength(2);
    expect(div.childNodes).toHaveLength(3);
  });
});
