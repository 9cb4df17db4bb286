/*
 * Drives the FAQ page against the account sandbox: the loaded list, its one-at-a-time expansion,
 * the empty and unreadable replies, and the dialog that mails a question. Tests that need a
 * special reply register a fault before the screen is shown, because the request goes out when the
 * page appears. What the page did is then read back from the recorded request bodies, the toasts
 * and the fake app's list of mails.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { faqs } from '../../../../sandbox/areas/FAQ';
import { mailtoUrl } from '../../../platform/browser/app';
import { fakes } from '../../../platform/testing';
import { showScreen } from '../../../test/render';
import { setUpAccountSandbox } from '../../../test/signIn';
import { FAQScreen } from './FAQScreen';

const kit = setUpAccountSandbox();
const path = 'FAQ/GetFaq';

/**
 * Queried anew on each call, so the flags reflect the page after the latest tap. It throws while
 * no list is shown, which waitFor takes as "not yet".
 */
const entries = () => within(screen.getByRole('list', { name: 'Questions' })).getAllByRole('button');
const expandedFlags = () => entries().map((e) => e.getAttribute('aria-expanded'));

async function open() {
  const user = userEvent.setup();
  showScreen(<FAQScreen />);
  // The tests that call this can index entries at once, since it returns only when the rendered
  // count equals the sandbox's own list.
  await waitFor(() => expect(entries()).toHaveLength(faqs.length));
  return user;
}

describe('FAQScreen', () => {
  it("lists the server's questions, sent with an empty body, all collapsed", async () => {
    await open();
    // The pattern needs exactly one text ending in a question mark per entry, which separates the
    // question from its answer; comparing whole arrays checks the order too.
    expect(entries().map((e) => within(e).getByText(/\?$/).textContent)).toEqual(faqs.map((f) => f.qn));
    expect(expandedFlags().every((f) => f === 'false')).toBe(true);
    // One element means one request was made, and '' is its body.
    expect(kit.bodies(path)).toEqual(['']);
    expect(screen.getByText('Ask a Question Here')).toBeInTheDocument();
  });

  it('expands one entry at a time and collapses the expanded one on a tap', async () => {
    const user = await open();
    await user.click(entries()[1]);
    expect(expandedFlags()).toEqual(['false', 'true', 'false', 'false']);
    await user.click(entries()[2]);
    expect(expandedFlags()).toEqual(['false', 'false', 'true', 'false']);
    // A second tap on the open entry sets the index back to -1, so no flag stays true.
    await user.click(entries()[2]);
    expect(expandedFlags()).toEqual(['false', 'false', 'false', 'false']);
  });

  it('shows "FAQ not found" above the question bar for an empty list', async () => {
    kit.fault({ path, body: '[]' });
    showScreen(<FAQScreen />);
    expect(await screen.findByText('FAQ not found')).toBeInTheDocument();
    expect(screen.getByText('Ask a Question Here')).toBeInTheDocument();
  });

  // The first body fails on the required "ans" text, the second on the check for an array. One bad
  // entry is enough to lose the whole list.
  it.each([
    ['an entry without its answer', '[{"qn":"Why?"}]'],
    ['a reply that is not a list', '{"qn":"Why?","ans":"Because."}'],
  ])('%s ends in the error view, and its retry loads the list', async (_, body) => {
    kit.fault({ path, body });
    showScreen(<FAQScreen />);
    const view = await screen.findByTestId('http-error-view');
    expect(view).toHaveTextContent('Oops! Server error.');
    // The retry is expected to get the sandbox's normal list, so the fault has to apply to the
    // first request alone.
    await userEvent.click(within(view).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(entries()).toHaveLength(faqs.length));
  });

  it('mails a question as typed, refuses blanks, and offers the last one sent again', async () => {
    const user = await open();
    const question = () => screen.getByRole('textbox', { name: 'Your question' });
    const ask = async () => {
      await user.click(screen.getByText('Ask a Question Here'));
      return screen.findByRole('heading', { name: 'Ask a Question' });
    };

    await ask();
    // Three spaces trim to '', so Send must toast and leave the dialog open with its field.
    await user.type(question(), '   ');
    await user.click(screen.getByRole('button', { name: 'Send' }));
    expect(kit.toasts).toEqual(['Please input your query']);
    expect(question()).toBeInTheDocument();

    await user.clear(question());
    // Enter is pressed with Shift held to put a line break in the multiline field; the ampersand,
    // quotes and # are characters that a mailto address has to encode.
    await user.type(question(), 'Fees & "charges"{Shift>}{Enter}{/Shift}for token #5?');
    await user.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Ask a Question' })).not.toBeInTheDocument(),
    );
    const [mail] = fakes().app.emails;
    expect(mail.to).toEqual(['support@halvik.example']);
    expect(mail.body.startsWith('\nFees & "charges"\nfor token #5?\n')).toBe(true);
    // The browser's composer gets it as one encoded field of the mailto: address.
    expect(mailtoUrl(mail)).toContain(
      '&body=%0D%0AFees%20%26%20%22charges%22%0D%0Afor%20token%20%235%3F%0D%0A',
    );

    await ask();
    // The reopened dialog is seeded with the question that was sent, line break included.
    expect(question()).toHaveValue('Fees & "charges"\nfor token #5?');
    await user.type(question(), ' more');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await ask();
    // ' more' was typed but cancelled, and only Send stores a text, so the earlier question comes
    // back unchanged.
    expect(question()).toHaveValue('Fees & "charges"\nfor token #5?');
    expect(fakes().app.emails).toHaveLength(1);
  });
});
