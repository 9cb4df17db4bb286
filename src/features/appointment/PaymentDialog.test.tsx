/*
 * Opens the real message dialog over a page, then checks that a very long text stays in its
 * bounded box and that the default button closes it.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { showScreen } from '../../test/render';
import { showMessageDialog } from './PaymentDialog';

describe('the payment message dialog', () => {
  it("keeps a gateway's 5,000-character description in a bounded scrolling box, with a button that closes it", async () => {
    const nav = showScreen(<p>confirmation</p>);
    // The sentence has 32 characters, so 160 copies give 5,120, cut to exactly 5,000.
    const description = 'Your bank declined the payment. '.repeat(160).slice(0, 5000);
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = showMessageDialog(description);
    });
    const dialog = await screen.findByRole('dialog');
    expect(screen.getByTestId('message-dialog-text')).toHaveStyle({ maxHeight: '60vh', overflowY: 'auto' });
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await closed;
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
    // Only the page's route may remain; hiding the dialog without popping it would leave two.
    expect(nav.routes).toHaveLength(1);
  });
});
