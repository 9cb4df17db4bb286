/*
 * Checks the details screen against queued server replies and a clock that the tests move by hand.
 * The builders supply a complete reply for a waiting token, and a test overrides single fields to
 * reach a branch. Polling is measured by counting the requests recorded for the path: one for the
 * first load and one more for each poll. Real timers and the app's lifecycle value are put back
 * after each test, because both outlive the rendered screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { appLifecycleState } from '../../base/appState';
import { navigatorKey } from '../../ui/navigator';
import { showScreen } from '../../test/render';
import { setUpAccountSandbox } from '../../test/signIn';
import { AppointmentDetailsScreen } from './AppointmentDetailsScreen';

const kit = setUpAccountSandbox();
const path = 'Dashboard/GetAppointmentDetails';

/**
 * Overrides are spread last and shallowly, so a given current_status replaces the whole object. A
 * field set to undefined is dropped by JSON.stringify and goes missing, while null is sent as
 * null.
 */
const details = (o: Record<string, unknown> = {}) =>
  JSON.stringify({
    mrn: 100234,
    doctor_id: 'MEERA NAIR',
    full_name: 'Anita Rao',
    token_type: 'MO',
    token_number: 4,
    hospital_name: 'HALVIK Medical Centre',
    is_visited: 0,
    current_status: { estimated_token_time: '10:00 AM', updated_at: '09:05 AM', last_token_number: '2' },
    appointment_date: '05-Mar-2024',
    consultation_fee: 250.0,
    is_fee_available_from_qarn_api: 1,
    sent_file_count: 0,
    ...o,
  });

/**
 * Queued replies are used in the order they were added, each for the given number of times.
 */
const reply = (o: Record<string, unknown> = {}, times = 1) => kit.fault({ path, body: details(o), times });
const asked = () => kit.bodies(path).length;
/**
 * Moving the clock inside act lets the state changes caused by the timers settle before the next
 * assertion.
 */
const minute = () => act(() => vi.advanceTimersByTimeAsync(60_000));

function open(isToday = false) {
  return showScreen(<AppointmentDetailsScreen appointmentTokensId={3301} isToday={isToday} />);
}

beforeEach(() => {
  // Only setTimeout and clearTimeout are faked. With shouldAdvanceTime the fake clock also moves
  // along with real time, so waits that rely on timers do not hang.
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  // A test that fails while paused would otherwise keep later tests from polling.
  appLifecycleState.value = 'resumed';
});

describe('AppointmentDetailsScreen', () => {
  it.each([
    ['visited', { is_visited: 1 }, { visited: true, card: false, polls: false }],
    ['online, waiting, with a status', {}, { visited: false, card: true, polls: true }],
    ['offline, waiting, with a status', { token_type: 'EV' }, { visited: false, card: false, polls: true }],
    ['empty token type', { token_type: '' }, { visited: false, card: false, polls: true }],
    ['waiting without a status', { current_status: null }, { visited: false, card: false, polls: false }],
  ])('%s', async (_, o, expected) => {
    // Five replies are more than the test needs, so an unwanted poll would be answered and show up
    // in the count.
    reply(o, 5);
    open();
    expect(await screen.findByText('Dr.MEERA NAIR')).toBeInTheDocument();
    expect(kit.bodies(path)).toEqual(['{"appointment_tokens_id":3301}']);
    expect(screen.queryByText('Visited') !== null).toBe(expected.visited);
    expect(screen.queryByRole('button', { name: 'Show prescription' }) !== null).toBe(expected.visited);
    expect(screen.queryByTestId('token-status') !== null).toBe(expected.card);
    await minute();
    // The first load is request one; a polling token adds a second after a minute.
    await waitFor(() => expect(asked()).toBe(expected.polls ? 2 : 1));
  });

  it('highlights the status card for 300 ms when the token being served changes, not otherwise', async () => {
    reply();
    // Same token number with a newer time: the text changes, but the card is not highlighted.
    reply({ current_status: { updated_at: '09:06 AM', last_token_number: '2' } });
    // Here 2 becomes 3, which turns the highlight on.
    reply({ current_status: { updated_at: '09:07 AM', last_token_number: '3' } });
    open();
    expect(await screen.findByTestId('current-token')).toHaveTextContent('MO 2');
    await minute();
    expect(await screen.findByText('(Last updated: 09:06 AM)')).toBeInTheDocument();
    expect(screen.getByTestId('token-status')).toHaveAttribute('data-highlight', 'off');
    await minute();
    await waitFor(() => expect(screen.getByTestId('current-token')).toHaveTextContent('MO 3'));
    expect(screen.getByTestId('token-status')).toHaveAttribute('data-highlight', 'on');
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.getByTestId('token-status')).toHaveAttribute('data-highlight', 'off');
  });

  it('a failed poll shows the error view and polls no more', async () => {
    reply();
    // Answers the first poll, since the reply above is used up by the initial load.
    await kit.fault({ path, status: 500, body: 'boom' });
    open();
    await screen.findByTestId('current-token');
    await minute();
    expect(await screen.findByTestId('http-error-view')).toBeInTheDocument();
    // Two more minutes pass and the count stays at two, as the failure scheduled no further poll.
    await minute();
    await minute();
    expect(asked()).toBe(2);
  });

  it('stops polling when the screen is left', async () => {
    reply({}, 3);
    const nav = open();
    await screen.findByTestId('current-token');
    act(() => nav.pop());
    await minute();
    // Only the initial load is counted: removing the screen cleared the waiting timer.
    expect(asked()).toBe(1);
    expect(navigatorKey.current.routes).toHaveLength(0);
  });

  it('asks nothing while the app is in the background, and goes on a minute after it is back', async () => {
    reply({}, 3);
    open();
    await screen.findByTestId('current-token');
    act(() => {
      appLifecycleState.value = 'paused';
    });
    // Two periods pass while paused, and they are not made up for on return: the next request
    // comes a full minute after resuming.
    await minute();
    await minute();
    expect(asked()).toBe(1);
    act(() => {
      appLifecycleState.value = 'resumed';
    });
    await minute();
    await waitFor(() => expect(asked()).toBe(2));
  });

  it('no content toasts "No results found" and closes the screen', async () => {
    await kit.fault({ path, status: 204 });
    const nav = open();
    await waitFor(() => expect(kit.toasts).toEqual(['No results found']));
    // The screen removed its own route, so none is left.
    expect(nav.routes).toHaveLength(0);
  });

  it.each([
    ['missing consultation_fee', { consultation_fee: undefined }],
    ['a null sent_file_count', { sent_file_count: null }],
    ['a fee as text', { consultation_fee: '250' }],
  ])('%s reads as "Error occurred"', async (_, o) => {
    reply(o);
    open();
    expect(await screen.findByText('Oops! Server error.')).toBeInTheDocument();
  });

  it.each([
    [0, 0, '<N/A>', true],
    [0, undefined, '<N/A>', false],
    [0, 1, '₹ 0.0', false],
    [370, 1, '₹ 370.0', false],
    [150.5, 0, '₹ 150.5', false],
  ])('fee %s with flag %s reads %s (help: %s)', async (fee, flag, text, help) => {
    // An undefined flag leaves the field out of the reply, which gives the N/A text without a help
    // button.
    reply({ consultation_fee: fee, is_fee_available_from_qarn_api: flag });
    open();
    expect(await screen.findByTestId('consultation-fee')).toHaveTextContent(text);
    expect(screen.queryByRole('button', { name: 'Help' }) !== null).toBe(help);
  });

  it('the files button toasts at 0 and otherwise adds what the shared files screen sent', async () => {
    reply({ sent_file_count: 0 });
    open();
    fireEvent.click(await screen.findByText('Files shared with Dr.MEERA NAIR'));
    expect(kit.toasts).toEqual(['No files found']);
  });

  it.each([
    [3, '5'],
    [-1, '1'],
    [-2, '0'],
    [0, '2'],
    [undefined, '2'],
  ])('adds %s from the shared files screen to the count of 2', async (result, shown) => {
    // Starting from 2, a result of 3 gives 5 and -1 gives 1; 0 and undefined leave the 2 as it
    // was.
    reply({ sent_file_count: 2 });
    const nav = open();
    fireEvent.click(await screen.findByText('Files shared with Dr.MEERA NAIR'));
    await waitFor(() => expect(nav.routes).toHaveLength(2));
    // Popping with a value plays the part of the files screen handing back its change of the
    // count.
    act(() => nav.pop(result));
    await waitFor(() => expect(nav.routes).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('file-count')).toHaveTextContent(shown));
  });

  it('"Send file" is offered today only and always says the upload failed', async () => {
    reply({}, 2);
    open(true);
    fireEvent.click(await screen.findByRole('button', { name: 'Send file' }));
    // The input is hidden from the accessibility tree, so it is looked up in the document and not
    // by role.
    const input = document.querySelector('input[type=file]')!;
    expect(input).toHaveAttribute('accept', '.jpg,.jpeg,.png,.pdf,.doc,.docx,.mp4');
    // Closing the picker without a choice is played by a cancel event, which runs the same handler
    // as change.
    fireEvent(input, new Event('cancel'));
    expect(kit.toasts).toEqual(['Failed to upload file']);
  });
});
