import { mailtoUrl } from './app';

// What the user types must stay inside its own field of the address: an "&" or "=" would start
// another field, a "#" would cut the rest off, and raw line breaks or quotes break the link.
describe('mailtoUrl', () => {
  const body = 'Fees & "charges"\nfor token #5?\r\nDr. O\'Neil = 50% off';
  const url = mailtoUrl({ to: ['support@halvik.example'], subject: 'Help "now" & later', body });

  it.each([
    ['&', '%26'],
    ['"', '%22'],
    ['#', '%23'],
    ['=', '%3D'],
    ['%', '%25'],
  ])('encodes every %s of the text as %s', (raw, encoded) => {
    const bodyValue = url.split('&body=')[1];
    expect(bodyValue.split(encoded).length - 1).toBe(body.split(raw).length - 1);
  });

  it('sends every line break as an encoded CRLF and nothing raw', () => {
    expect(url).not.toMatch(/[\r\n"\s]/);
    expect(url).toContain('%0D%0Afor%20token');
    expect(url).toContain('%0D%0ADr.');
    expect(url).not.toContain('%0D%0D');
  });

  it('gives back exactly the subject and the body, with CRLF line breaks', () => {
    const [address, query] = url.slice('mailto:'.length).split('?');
    const fields = query.split('&').map((pair) => pair.split('=').map(decodeURIComponent));
    expect(address).toBe('support@halvik.example');
    expect(fields).toEqual([
      ['subject', 'Help "now" & later'],
      ['body', 'Fees & "charges"\r\nfor token #5?\r\nDr. O\'Neil = 50% off'],
    ]);
  });
});
