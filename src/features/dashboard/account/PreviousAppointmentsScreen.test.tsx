/*
 * Covers the appointment history, from the badge rules on single rows to the page's order, texts,
 * failures and taps, and ends with the notifications tab. The badge cases build their rows through
 * the JSON parser, so its handling of nulls is tested along with the rules. The page cases replace
 * the server's reply with a fault before showing the screen, then read the cards, the toasts and
 * the recorded requests. Unlike the payments page, a failed load here is expected to raise a toast
 * and leave the list in place.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { showScreen } from '../../../test/render';
import { setUpAccountSandbox } from '../../../test/signIn';
import { NotificationScreen } from './NotificationScreen';
import { historyBadge, PreviousAppointment } from './PreviousAppointment';
import { PreviousAppointmentsScreen } from './PreviousAppointmentsScreen';

const kit = setUpAccountSandbox();
const path = 'Dashboard/GetPreviousAppointments';
const emptyText = 'No previous appointments available';

/**
 * Unchanged, this row reads "Synced": it is booked, not visited, its token type ends in "O" and
 * its synced flag is 1. Tests override only what should lead to another badge or text.
 */
const row = (o: Record<string, unknown>) => ({
  appointment_tokens_id: 1,
  name: 'Anita Rao',
  doctor_name: 'MEERA NAIR',
  mrn: 100234,
  token_type: 'MO',
  token_number: 4,
  appointment_date: '05-Mar-2026',
  time_slot: '10:00 AM',
  created_date: '04-Mar-2026',
  created_time: '09:01 AM',
  is_visited: 0,
  is_synced_local: 1,
  is_today: 0,
  status: 'BOOKED',
  ...o,
});

/**
 * Finds the list by its accessible name and throws while no such list is shown, so counts are
 * taken inside waitFor.
 */
const cards = () => within(screen.getByRole('list', { name: 'Appointments' })).getAllByRole('listitem');

describe('historyBadge', () => {
  // The cases pin the order of the rules. A cancelled row that is also visited and has type 'EV'
  // still reads "Cancelled", and a visited 'EV' row reads "Visited" before its token type is
  // looked at. An empty or null type does not end in "O" and so counts as offline. A null status
  // becomes '' and falls through to the later rules.
  it.each([
    ['PENDING', 1, 'MO', 1, 'Pending'],
    ['CANCELLED', 1, 'EV', 1, 'Cancelled'],
    ['COMPLETED', 1, 'EV', 0, 'Visited'],
    ['BOOKED', 0, 'EV', 1, 'Offline Token'],
    ['BOOKED', 0, '', 1, 'Offline Token'],
    ['BOOKED', 0, null, 1, 'Offline Token'],
    ['BOOKED', 0, 'MO', 1, 'Synced'],
    ['BOOKED', 0, 'MO', 0, 'Sync pending'],
    [null, 0, 'MO', 0, 'Sync pending'],
  ])('status %s, visited %i, token type %s, synced %i reads %s', (status, visited, type, synced, label) => {
    // Goes through fromJson instead of the constructor, so null reaches the rules in the form the
    // page would see.
    const a = PreviousAppointment.fromJson(
      row({ status, is_visited: visited, token_type: type, is_synced_local: synced }),
    );
    expect(historyBadge(a).text).toBe(label);
  });
});

describe('PreviousAppointmentsScreen', () => {
  it("asks for the current patient's history and shows the reply's last row first", async () => {
    // The created dates are plain markers, not dates, so the order found on screen can only come
    // from the position in the reply and not from sorting by date.
    kit.fault({
      path,
      body: JSON.stringify({
        previousAppointment: [
          row({ appointment_tokens_id: 11, created_date: 'first', status: 'PENDING' }),
          row({ appointment_tokens_id: 12, created_date: 'second', is_visited: 1, token_type: 'EV' }),
          row({ appointment_tokens_id: 13, created_date: 'third', token_type: 'MO', is_synced_local: 0 }),
        ],
      }),
    });
    showScreen(<PreviousAppointmentsScreen />);
    await waitFor(() => expect(cards()).toHaveLength(3));
    // Each pair ties a card to its badge, so a list reversed without its badges would fail. The
    // third row reads "Sync pending" since 'MO' ends in "O" and its synced flag is 0.
    expect(
      cards().map((c) => [
        within(c).getByText(/first|second|third/).textContent,
        within(c).getByTestId('status-badge').textContent,
      ]),
    ).toEqual([
      ['third', 'Sync pending'],
      ['second', 'Visited'],
      ['first', 'Pending'],
    ]);
    // Both ids are sent as text, though the rows carry the MRN as a number.
    expect(kit.bodies(path)).toEqual(['{"HospitalId":"8","Mrn":"100234"}']);
    expect(screen.getByText('My Appointments')).toBeInTheDocument();
  });

  it('prints a missing token number or MRN as null after its prefix', async () => {
    // Both fields are nulled in one row; the token text is the type followed by the number, hence
    // 'MO' and null give "MOnull".
    kit.fault({
      path,
      body: JSON.stringify({ previousAppointment: [row({ mrn: null, token_number: null })] }),
    });
    showScreen(<PreviousAppointmentsScreen />);
    expect(await screen.findByText('MRN :null')).toBeInTheDocument();
    expect(screen.getByText('MOnull')).toBeInTheDocument();
    expect(screen.getByText('Dr.MEERA NAIR')).toBeInTheDocument();
  });

  it('prints a missing doctor name as null after "Dr."', async () => {
    kit.fault({ path, body: JSON.stringify({ previousAppointment: [row({ doctor_name: null })] }) });
    showScreen(<PreviousAppointmentsScreen />);
    expect(await screen.findByText('Dr.null')).toBeInTheDocument();
  });

  // Four ways for the server to say there is no history. The parser treats a missing and a null
  // key like an empty list, so none of them may count as an error.
  it.each([
    ['no content', { status: 204 }],
    ['a missing key', { body: '{}' }],
    ['a null key', { body: '{"previousAppointment":null}' }],
    ['an empty list', { body: '{"previousAppointment":[]}' }],
  ])('%s gives the empty text', async (_, reply) => {
    kit.fault({ path, ...reply });
    showScreen(<PreviousAppointmentsScreen />);
    // The empty text is also what the page shows when a load fails, so the test first makes sure
    // that the request went out, and afterwards that no toast was raised.
    await waitFor(() => expect(kit.bodies(path)).toHaveLength(1));
    expect(await screen.findByText(emptyText)).toBeInTheDocument();
    expect(kit.toasts).toEqual([]);
  });

  // The MRN comes as text where an integer is required, so parsing throws and the whole reply is
  // lost. The two cases have different toasts, which separates a bad reply from a failed request.
  it.each([
    [
      'an unreadable reply',
      { body: '{"previousAppointment":[{"mrn":"100234"}]}' },
      'Failed to get previous appointments',
    ],
    ['a failed request', { status: 500 }, "Server can't be reached"],
  ])('%s toasts and keeps the list', async (_, reply, toast) => {
    kit.fault({ path, ...reply });
    showScreen(<PreviousAppointmentsScreen />);
    // Comparing the whole array also proves that the failure is reported once.
    await waitFor(() => expect(kit.toasts).toEqual([toast]));
    expect(screen.getByText(emptyText)).toBeInTheDocument();
  });

  it('opens the tapped appointment with its token id and whether it is today', async () => {
    const nav = showScreen(<PreviousAppointmentsScreen />);
    await waitFor(() => expect(cards()).toHaveLength(2));
    // The sandbox lists the older one first, so today's comes first here.
    await userEvent.click(within(cards()[0]).queryByRole('button') ?? cards()[0]);
    // The details of token 3301 open as today's: "Send file" is offered.
    expect(await screen.findByRole('button', { name: 'Send file' }, { timeout: 15_000 })).toBeInTheDocument();
    // 3301 is the token id of the sandbox row listed last, which confirms that the tap used the
    // card's own row after the order was reversed.
    expect(kit.bodies('Dashboard/GetAppointmentDetails')).toEqual(['{"appointment_tokens_id":3301}']);
    // The history page and the details on top of it.
    expect(nav.routes).toHaveLength(2);
  });

  it('does not open a row without a token id', async () => {
    // The row is otherwise complete, so the missing id is the only reason left for the tap to do
    // nothing.
    kit.fault({
      path,
      body: JSON.stringify({ previousAppointment: [row({ appointment_tokens_id: null })] }),
    });
    const nav = showScreen(<PreviousAppointmentsScreen />);
    await waitFor(() => expect(cards()).toHaveLength(1));
    // A card that opens nothing may have no button inside; the click then falls back to the list
    // item, so the test holds either way.
    await userEvent.click(within(cards()[0]).queryByRole('button') ?? cards()[0]);
    // Still only the history page, so no details were pushed without an id.
    expect(nav.routes).toHaveLength(1);
  });
});

describe('NotificationScreen', () => {
  it('reads "No Notifications Found"', () => {
    // No fault or waiting is needed: the tab reads a static list that starts empty, so the text is
    // there on the first render.
    showScreen(<NotificationScreen />);
    expect(screen.getByText('Notifications')).toBeInTheDocument();
    expect(screen.getByText('No Notifications Found')).toBeInTheDocument();
  });
});
