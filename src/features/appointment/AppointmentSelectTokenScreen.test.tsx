/*
 * Drives the token selection page against the sandbox server, from the first load to the
 * confirmation page. The page first asks for the doctor's token details, draws the chips from
 * them, and then asks which tokens of the chosen day are unavailable. After a date pick, "Take
 * Appointment" asks that second question again before it opens the confirmation. Most tests
 * replace one of these replies, or change the sandbox's token book, and then count requests,
 * toasts and routes. Where nothing should happen, they wait for the reply first, because the
 * absence would otherwise prove nothing.
 */
import { configure, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { format } from 'date-fns';
import { doctorRecord, specialDay } from '../../../sandbox/areas/Appointment';
import { holdToken } from '../../../sandbox/areas/tokenBook';
import { bookingDoctorByName } from '../../../sandbox/fixtures/booking';
import { showScreen } from '../../test/render';
import { setUpAccountSandbox } from '../../test/signIn';
import { DateHandlingFunctions } from '../../core/format/DateHandlingFunctions';
import { AppointmentSelectTokenScreen } from './AppointmentSelectTokenScreen';
import { Doctor } from './Doctor';
import { watchReplies } from '../../test/replies';
import { runAt, testNow } from '../../test/clock';

// Chained requests may take a while when the whole suite runs at once.
configure({ asyncUtilTimeout: 10_000 });
// The day is fixed, and set before the sandbox signs in, so sessions and days share one clock.
beforeEach(() => runAt(testNow));
const kit = setUpAccountSandbox();
const details = 'Appointment/GetTokenDetails';
const unavailable = 'Appointment/GetUnavailableTokens';

/**
 * Goes through the sandbox's own record and the real parser, so the page gets a doctor as the
 * server would describe him. The name has to exist in the fixtures.
 */
const doctorNamed = (name: string) => Doctor.fromJson(doctorRecord(bookingDoctorByName(name)!));
/**
 * Local midnight, counted from `testNow` and not from the running clock. The table of replies
 * further down is built while tests are collected, before `beforeEach` sets the clock, and its
 * dates must still match.
 */
const day = (offset: number) => {
  const t = new Date(testNow);
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() + offset);
};
const key = (d: Date) => format(d, 'yyyy-MM-dd');
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * The second date form of the request, with a fixed English month: 5 March 2024 becomes
 * `05-Mar-2024`, where `key` gives `2024-03-05`.
 */
const mssql = (d: Date) => `${format(d, 'dd')}-${months[d.getMonth()]}-${d.getFullYear()}`;
/**
 * Finds a day by its accessible name, such as "Tuesday, 5 March 2024".
 */
const dayButton = (d: Date) => screen.getByRole('button', { name: format(d, 'EEEE, d MMMM yyyy') });

function open(name = 'ANIL MENON') {
  return showScreen(<AppointmentSelectTokenScreen doctor={doctorNamed(name)} heroTag="7" />);
}

/** ANIL MENON works every day; his ordinary days are tomorrow and the day after. */
async function openWithChips() {
  const nav = open();
  await screen.findByRole('button', { name: 'Token 02 10:15 AM, free' });
  // The chips come from the token details and are drawn before the availability reply arrives. A
  // tap on a chip before the bar is gone would just answer "please wait".
  await waitFor(() =>
    expect(screen.queryByRole('progressbar', { name: 'Loading tokens' })).not.toBeInTheDocument(),
  );
  return nav;
}

describe('AppointmentSelectTokenScreen', () => {
  it('loads the token details, then the tokens of the server day plus one, with exact bodies', async () => {
    await openWithChips();
    // Keeps the last two parts of each path and compares the whole list, so both an extra request
    // and a swapped order fail.
    expect(kit.sb.app.controls.requests().map((r) => r.path.split('/').slice(-2).join('/'))).toEqual([
      details,
      unavailable,
    ]);
    expect(kit.bodies(details)).toEqual(['{"doctorId":"ANIL MENON","hospitalId":"8"}']);
    const t = day(1);
    // Compared as text, so the order of the keys matters as well as their values.
    expect(kit.bodies(unavailable)).toEqual([
      JSON.stringify({
        hospitalId: '8',
        mrn: '100234',
        doctorName: 'ANIL MENON',
        date: key(t),
        date_Mssql: mssql(t),
      }),
    ]);
    expect(dayButton(t)).toHaveAttribute('aria-pressed', 'true');
    // Alternate tokens: only the even numbers, 02 … 24; 04 is taken.
    expect(screen.getAllByRole('button', { name: /^Token / })).toHaveLength(12);
    // Tokens are 15 minutes apart from 10:00, with the odd numbers still counted: 04 starts after
    // three steps, at 10:45.
    expect(screen.getByRole('button', { name: 'Token 04 10:45 AM, already taken' })).toBeInTheDocument();
  });

  it('takes the first day from the server clock, not the device', async () => {
    // The server's day is five days ahead of the device's. The first day asked for must then be
    // day 6; a page that trusted the device would ask for day 1.
    const server = day(5);
    await kit.fault({
      path: details,
      body: JSON.stringify({
        AllDayTokens: [
          {
            duration: '0.25',
            token_type: 'MO',
            no_of_tokens: 2,
            starting_time: '10:00',
            available_days: '1111111',
            consultation_charge: 1,
          },
        ],
        CurrentDateTime: `${key(server)} 09:00:00`,
        CloseAppointmentBefore: `${key(server)}T08:00:00`,
        AlternateToken: null,
      }),
    });
    open();
    await waitFor(() => expect(kit.bodies(unavailable)).toHaveLength(1));
    expect(JSON.parse(kit.bodies(unavailable)[0])).toMatchObject({
      date: key(day(6)),
      date_Mssql: mssql(day(6)),
    });
    // Two tokens from 10:00 at 0.25 hours each put number 02 at 10:15, so this chip is drawn from
    // the replaced details.
    expect(await screen.findByRole('button', { name: 'Token 02 10:15 AM, free' })).toBeInTheDocument();
  });

  it('a reply for another date changes nothing', async () => {
    const replies = watchReplies();
    // The reply says LEAVE, which would normally show a message, but its date is not the one asked
    // for. The page must drop it and go on waiting, so the bar stays and a tap on a chip is
    // refused.
    await kit.fault({ path: unavailable, body: '{"date":"2000-01-01","fee_result":"LEAVE"}' });
    open();
    // Without this wait the checks below would pass simply because no reply had come yet.
    await replies.read(unavailable);
    expect(screen.queryByText(/is not available on this day/)).not.toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Loading tokens' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Token 02 10:15 AM, free' }));
    expect(kit.toasts).toEqual(['please wait']);
  });

  const feeDialog = 'Unable to get your token fee from HALVIK Medical Centre.';
  // Columns: the case, the replaced reply, the text to be shown, and the expected "Failed to
  // available tokens" toasts. Four different failures end in the same fee dialog, but that toast
  // belongs to the fee list that cannot be parsed.
  it.each([
    [
      'LEAVE',
      { body: `{"date":"${key(day(1))}","fee_result":"LEAVE"}` },
      'Dr.ANIL MENON is not available on this day.',
      [],
    ],
    ['Unavailable', { body: `{"date":"${key(day(1))}","fee_result":"Unavailable"}` }, feeDialog, []],
    ['no content', { status: 204 }, feeDialog, []],
    ['an error', { status: 500 }, feeDialog, []],
    [
      'an unreadable fee list',
      { body: `{"date":"${key(day(1))}","fee_result":"ListFEE:[{"}` },
      feeDialog,
      ['Failed to available tokens'],
    ],
    [
      'a pending confirmation',
      { body: `{"date":"${key(day(1))}","pending_token":1}` },
      'You currently have a pending appointment confirmation for Dr.ANIL MENON',
      [],
    ],
    [
      'an appointment already taken',
      { body: `{"date":"${key(day(1))}","is_already_taken_today":1}` },
      'You have already taken an appointment with Dr.ANIL MENON on this day. Please select another date.',
      [],
    ],
  ])('%s', async (_, fault, text, toasts) => {
    await kit.fault({ path: unavailable, ...fault });
    open();
    expect(await screen.findByText(text, { exact: false })).toBeInTheDocument();
    // Filtered, so other toasts do not disturb the comparison.
    expect(kit.toasts.filter((t) => t === 'Failed to available tokens')).toEqual(toasts);
  });

  it('the fee dialog retries', async () => {
    await kit.fault({ path: unavailable, status: 204 });
    open();
    await userEvent.click(await screen.findByRole('button', { name: 'Retry' }));
    await screen.findByRole('button', { name: 'Token 02 10:15 AM, free' });
    // One request from opening the page and one from "Retry".
    expect(kit.bodies(unavailable)).toHaveLength(2);
  });

  it('a non-working weekday sends nothing', async () => {
    const replies = watchReplies();
    open('MEERA NAIR');
    // The opening request must be over before the Sunday is picked, so the count at the end is
    // settled.
    await replies.read(unavailable);
    // Walks forward to the next Sunday, at most six steps. Starting at day 2 avoids day 1, which
    // is already selected when the page opens.
    let sunday = day(2);
    while (sunday.getDay() !== 0)
      sunday = new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() + 1);
    await userEvent.click(dayButton(sunday));
    expect(await screen.findByText('No tokens available for Dr.MEERA NAIR on this day.')).toBeInTheDocument();
    expect(dayButton(sunday)).toHaveAttribute('aria-pressed', 'true');
    // Still the one request from opening: the weekday is ruled out from the doctor's record,
    // without asking the server.
    expect(kit.bodies(unavailable)).toHaveLength(1);
  });

  it('a non-working day picked while a check runs ends "Please wait. Checking status.."', async () => {
    // ANIL MENON's periods run every day, but his record keeps Sundays off: a Sunday offers chips
    // and asks nothing.
    const record = {
      ...doctorRecord(bookingDoctorByName('ANIL MENON')!),
      available_days: [{ days: '0111111' }],
    };
    const nav = showScreen(<AppointmentSelectTokenScreen doctor={Doctor.fromJson(record)} heroTag="7" />);
    await screen.findByRole('button', { name: 'Token 02 10:15 AM, free' });
    // Seven days in a row contain exactly one Sunday, so the `find` below cannot miss it.
    const week = [2, 3, 4, 5, 6, 7, 8].map(day);
    const sunday = week.find((d) => d.getDay() === 0)!;
    // An ordinary working day: a special day of the sandbox could answer without free tokens.
    const other = week.find((d) => d.getDay() !== 0 && !specialDay(bookingDoctorByName('ANIL MENON')!, d))!;
    await userEvent.click(dayButton(other));
    await userEvent.click(await screen.findByRole('button', { name: 'Token 06 11:15 AM, free' }));
    // Set once the chips of `other` are there, so the delay falls on the check made by "Take
    // Appointment" and leaves time to change the day while it runs.
    await kit.fault({ path: unavailable, delayMs: 600 });
    // Counted before the check, so the final count can show exactly one more request: the check
    // itself, none for the Sunday.
    const asked = kit.bodies(unavailable).length;
    const replies = watchReplies();
    await userEvent.click(screen.getByRole('button', { name: 'Take Appointment' }));
    expect(await screen.findByText('Please wait. Checking status..')).toBeInTheDocument();
    await userEvent.click(dayButton(sunday));
    await userEvent.click((await screen.findAllByRole('button', { name: /^Token \d+ .*, free$/ }))[0]);
    // Picking another day gives up the running check, and the button returns without waiting for
    // its reply.
    expect(screen.queryByText('Please wait. Checking status..')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Take Appointment' })).toBeInTheDocument();
    // The check's late reply is for the other date: nothing opens.
    await replies.read(unavailable);
    expect(kit.bodies(unavailable)).toHaveLength(asked + 1);
    expect(screen.getByRole('button', { name: 'Take Appointment' })).toBeInTheDocument();
    expect(nav.routes).toHaveLength(1);
  });

  it('a failure before the request is sent: "Failed to get unavailable tokens", then the fee dialog', async () => {
    // The page formats the date while it builds the request body, so throwing here fails before
    // anything is sent, as the empty list of bodies confirms.
    const spy = vi.spyOn(DateHandlingFunctions, 'getFormattedDateForApiDdMmmYyyy').mockImplementation(() => {
      throw new RangeError('Invalid time value');
    });
    try {
      open();
      expect(await screen.findByText(feeDialog, { exact: false })).toBeInTheDocument();
      expect(kit.toasts).toContain('Failed to get unavailable tokens');
      expect(kit.bodies(unavailable)).toEqual([]);
    } finally {
      // The method is static and shared, so it is restored even when an expectation fails; later
      // tests would otherwise throw too.
      spy.mockRestore();
    }
  });

  it('a double tap on "Take Appointment" after a date pick checks once and opens the confirmation once', async () => {
    const replies = watchReplies();
    const nav = await openWithChips();
    const other = day(2);
    // Guards the premise: if the fixtures made day 2 special, the test would stop here and not at
    // a puzzling missing chip.
    expect(specialDay(bookingDoctorByName('ANIL MENON')!, other)).toBeUndefined();
    await userEvent.click(dayButton(other));
    await userEvent.click(await screen.findByRole('button', { name: 'Token 06 11:15 AM, free' }));
    expect(screen.getByTestId('panel-token')).toHaveTextContent('Token: MO 6');
    expect(screen.getByTestId('panel-fee')).toHaveTextContent('Total Fee Amount: ₹ 530');
    await userEvent.dblClick(screen.getByRole('button', { name: 'Take Appointment' }));
    await screen.findByRole('heading', { name: 'Confirm appointment' });
    // Three replies: the opening day, the picked day and one check. Waiting for the third keeps
    // the count below from being taken too early, and the second tap must not add a fourth.
    await replies.read(unavailable, 3);
    expect(kit.bodies(unavailable)).toHaveLength(3);
    expect(nav.routes).toHaveLength(2);
  });

  it('a chosen token that the fresh reply shows on hold is cleared, not booked', async () => {
    const nav = await openWithChips();
    const other = day(2);
    await userEvent.click(dayButton(other));
    await userEvent.click(await screen.findByRole('button', { name: 'Token 06 11:15 AM, free' }));
    // Placed straight into the sandbox's book after the token was chosen, for mrn 100301 and not
    // the signed-in 100234. The page still shows 06 as free and learns of the hold from the fresh
    // check.
    holdToken({
      doctorId: 78,
      date: key(other),
      tokenNo: 6,
      tokenType: 'MO',
      mrn: 100301,
      hospitalPatientId: 5101,
    });
    await userEvent.click(screen.getByRole('button', { name: 'Take Appointment' }));
    await screen.findByRole('button', { name: 'Token 06 11:15 AM, on hold' });
    expect(kit.toasts).toContain('Selected token is currently on hold');
    // The panel disappears with the selection, so the held token cannot be submitted by a second
    // tap.
    expect(screen.queryByTestId('panel-token')).not.toBeInTheDocument();
    expect(nav.routes).toHaveLength(1);
  });

  it('opens straight away before any date pick', async () => {
    const nav = await openWithChips();
    await userEvent.click(screen.getByRole('button', { name: 'Token 02 10:15 AM, free' }));
    await userEvent.click(screen.getByRole('button', { name: 'Take Appointment' }));
    await screen.findByRole('heading', { name: 'Confirm appointment' });
    // No date was picked, so the opening reply still counts and no fresh check is made.
    expect(kit.bodies(unavailable)).toHaveLength(1);
    expect(nav.routes).toHaveLength(2);
  });

  // A recent doctor brings just a hospital id and a name, so the full record has to be fetched
  // before the token details can be asked for.
  it('resolves a recent doctor by name first', async () => {
    showScreen(
      <AppointmentSelectTokenScreen recentDoctor={{ hospitalId: 8, doctorName: 'ANIL MENON' }} heroTag="3" />,
    );
    await screen.findByRole('button', { name: 'Token 02 10:15 AM, free' });
    expect(kit.bodies('Appointment/GetAllDoctors')).toEqual(['{"HospitalId":"8","DoctorName":"ANIL MENON"}']);
  });

  it('a recent doctor the server does not know closes the screen with a toast', async () => {
    const nav = showScreen(
      <AppointmentSelectTokenScreen recentDoctor={{ hospitalId: 8, doctorName: 'NOBODY' }} heroTag="3" />,
    );
    await waitFor(() => expect(kit.toasts).toEqual(['NOBODY is not available now']));
    // The selection page was the sole route, so closing it leaves the navigator empty.
    expect(nav.routes).toHaveLength(0);
  });
});
