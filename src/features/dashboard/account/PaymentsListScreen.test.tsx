/*
 * Checks the payments page from the server's reply to the cards on screen: which hospitals' rows
 * are kept, how amounts are printed, and which replies end in the empty text or the error view. It
 * also checks what a tap on a card opens. The sandbox supplies the normal list, and a fault
 * registered before the page is shown replaces the reply for a single case. The served hospitals
 * come from stored preferences, so one test removes that entry to see the page fail.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MULTI_HOS_IDS, SharedPrefsUtil } from '../../../core/storage/SharedPrefsUtil';
import { showScreen } from '../../../test/render';
import { setUpAccountSandbox } from '../../../test/signIn';
import { PaymentsListScreen } from './PaymentsListScreen';

const kit = setUpAccountSandbox();
const path = 'Dashboard/GetPayments';

/**
 * A complete row that passes the filter and opens an appointment. Overrides are spread last, so a
 * test states only the field it is about, and a null there replaces the default.
 */
const payment = (o: Record<string, unknown>) => ({
  id: 1,
  gateway_payment_id: 'pay_1',
  reference: 'APPOINTMENT',
  reference_table_id: 3301,
  amount: 100,
  date: '05-Mar-2026',
  time: '9:01 AM',
  hospital_name: 'HALVIK Medical Centre',
  mrn: 100234,
  hospital_id: 8,
  hospital_patient_id: 5001,
  ...o,
});

/**
 * Throws while there is no list, so a waitFor around it keeps trying until the cards have been
 * drawn.
 */
const cards = () => within(screen.getByRole('list', { name: 'Payments' })).getAllByRole('listitem');
/**
 * The click goes to the button inside the list item, which carries the card's handler.
 */
const tap = (card: HTMLElement) => userEvent.click(within(card).getByRole('button'));

describe('PaymentsListScreen', () => {
  it("lists the user's payments at hospital 8 only, with their amounts", async () => {
    showScreen(<PaymentsListScreen />);
    await waitFor(() => expect(cards()).toHaveLength(3));
    // Trailing zeros are gone from the expected texts: an amount of 150.50 reads 150.5.
    expect(cards().map((c) => within(c).getByTestId('amount').textContent)).toEqual([
      '₹ 150.5',
      '₹ 450',
      '₹ 200',
    ]);
    expect(screen.queryByText('Northside Clinic')).not.toBeInTheDocument();
    // The user id travels as text, and the single element shows that the list was asked for once.
    expect(kit.bodies(path)).toEqual(['{"user_id":"101"}']);
    expect(screen.getByRole('heading', { name: 'Payments' })).toBeInTheDocument();
  });

  it('keeps hospital 8 and drops hospital 9 or a row without a hospital', async () => {
    // Written by hand: the amounts keep the digits the server sent.
    kit.fault({
      path,
      body:
        '[{"gateway_payment_id":"pay_8","amount":150.50,"hospital_id":8},' +
        '{"gateway_payment_id":"pay_9","amount":10,"hospital_id":9},' +
        '{"gateway_payment_id":"pay_none","amount":10},' +
        '{"gateway_payment_id":"pay_text","amount":"100.0","hospital_id":8}]',
    });
    showScreen(<PaymentsListScreen />);
    // Two of the four rows remain: 9 is not a served hospital, and a row without a hospital id
    // matches none.
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(
      cards().map((c) => [
        within(c).getByText(/^pay_/).textContent,
        within(c).getByTestId('amount').textContent,
      ]),
    ).toEqual([
      ['pay_8', '₹ 150.5'],
      ['pay_text', '₹ 100'],
    ]);
  });

  it.each([
    ['every row filtered out', { body: JSON.stringify([payment({ hospital_id: 9 })]) }],
    ['an empty list', { body: '[]' }],
    ['no content', { status: 204 }],
  ])('%s shows "No payments found"', async (_, reply) => {
    // Each case gives either a body or a status, and the spread adds it to the path.
    kit.fault({ path, ...reply });
    showScreen(<PaymentsListScreen />);
    expect(await screen.findByText('No payments found')).toBeInTheDocument();
  });

  // The filter accepts a hospital id as number or text, so '8' is kept, but reading the row then
  // requires an integer and throws. A single such row fails the whole list, whereas the same fault
  // in a filtered-out row would not be looked at.
  it.each([
    [
      'a kept row with its hospital id as text',
      { body: JSON.stringify([payment({ hospital_id: '8' })]) },
      'Oops! Server error.',
    ],
    ['a reply that is not a list', { body: '{"payments":[]}' }, 'Oops! Server error.'],
    ['a failed request', { status: 500 }, "Server can't be reached"],
  ])('%s ends in the error view, and its retry loads the list', async (_, reply, text) => {
    kit.fault({ path, ...reply });
    showScreen(<PaymentsListScreen />);
    const view = await screen.findByTestId('http-error-view');
    expect(within(view).getByText(text)).toBeInTheDocument();
    await userEvent.click(within(view).getByRole('button', { name: 'Retry' }));
    // Three cards are the sandbox's own list, so the retry really sent a new request and the fault
    // did not answer it.
    await waitFor(() => expect(cards()).toHaveLength(3));
  });

  it('ends in the error view when the served hospitals are not known', async () => {
    // Must come before the page is shown, since the request starts then. With no stored value the
    // served list is null, which is reported as an unreadable reply rather than as an empty list.
    await SharedPrefsUtil.remove(MULTI_HOS_IDS);
    showScreen(<PaymentsListScreen />);
    expect(await screen.findByTestId('http-error-view')).toHaveTextContent('Oops! Server error.');
  });

  it('opens an appointment payment and nothing for another reference', async () => {
    kit.fault({
      path,
      body: JSON.stringify([
        payment({ reference: 'LAB', reference_table_id: 4410 }),
        payment({ reference: 'APPOINTMENT', reference_table_id: 3290 }),
        payment({ reference: 'APPOINTMENT', reference_table_id: null }),
      ]),
    });
    const nav = showScreen(<PaymentsListScreen />);
    await waitFor(() => expect(cards()).toHaveLength(3));
    // The two cards that open nothing are tapped first: one has another reference, the other is an
    // appointment payment without an id. The one route left is the page itself, so neither tap
    // pushed anything.
    await tap(cards()[0]);
    await tap(cards()[2]);
    expect(nav.routes).toHaveLength(1);
    await tap(cards()[1]);
    // The details of token 3290 open, not as today's: no "Send file".
    expect(
      await screen.findByText('Files shared with Dr.ANIL MENON', {}, { timeout: 15_000 }),
    ).toBeInTheDocument();
    // The number comes from the tapped row's reference_table_id, and one request shows that the
    // two earlier taps loaded no details.
    expect(kit.bodies('Dashboard/GetAppointmentDetails')).toEqual(['{"appointment_tokens_id":3290}']);
    expect(screen.queryByRole('button', { name: 'Send file' })).not.toBeInTheDocument();
  });
});
