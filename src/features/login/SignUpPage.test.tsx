import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DatabaseHelper } from '../../core/storage/DatabaseHelper';
import {
  MULTI_HOS_IDS,
  SP_DEEP_LINK_HOSPITAL_ID,
  SP_USER_EMAIL,
  SP_USER_MOBILE_NUMBER,
  SharedPrefsUtil,
} from '../../core/storage/SharedPrefsUtil';
import { showScreen } from '../../test/render';
import { setUpAppSandbox } from '../../test/appSandbox';
import {
  readRegisterReply,
  signUpRules,
  SignUpPage,
  splitUserName,
  type SignUpPageProps,
} from './SignUpPage';
import { runAt, testNow } from '../../test/clock';

vi.mock('../../app/screens', async (original) => ({
  ...(await original<typeof import('../../app/screens')>()),
  WelcomeScreen: ({ userName }: { userName: string }) => <h1>{`Welcome stand-in ${userName}`}</h1>,
}));

// The day is fixed, and set before the sandbox signs in, so sessions and days share one clock.
beforeEach(() => runAt(testNow));
const kit = setUpAppSandbox({ timeoutMs: 2000 });
const mobile = '9000000002';
const path = 'SignUp/RegisterPatient';

beforeEach(async () => {
  await kit.signIn(mobile);
  await SharedPrefsUtil.putString(SP_USER_EMAIL, 'mira@example.in');
  await SharedPrefsUtil.putInt(SP_DEEP_LINK_HOSPITAL_ID, 8);
  await SharedPrefsUtil.putString(MULTI_HOS_IDS, '[8]');
});
afterEach(() => DatabaseHelper.instance.close());

function open(props: Partial<SignUpPageProps> = {}) {
  const nav = showScreen(
    <SignUpPage
      isNewPatient
      phoneNumber={mobile}
      installationId="device-1"
      pushToken="push-1"
      userName=""
      {...props}
    />,
  );
  return { nav, user: userEvent.setup() };
}

type User = ReturnType<typeof userEvent.setup>;

async function pickDate(user: User, day: string, month: string, year: string) {
  await user.click(screen.getByLabelText('Date of birth'));
  const dialog = await screen.findByRole('dialog');
  for (const [column, value] of [
    ['Year', year],
    ['Month', month],
    ['Day', day],
  ]) {
    const options = within(dialog).getAllByRole('option');
    const option = options.find((o) => o.textContent === value && o.closest(`[aria-label="${column}"]`));
    if (!option) throw new Error(`no ${column} ${value}`);
    await user.click(option);
  }
  await user.click(within(dialog).getByRole('button', { name: 'Done' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

async function fillValid(user: User, relation = 'Daughter') {
  await user.type(screen.getByLabelText('First Name'), ' Mira ');
  await user.type(screen.getByLabelText('Last Name'), 'Rao ');
  await user.click(screen.getByRole('combobox', { name: 'Relation' }));
  await user.click(await screen.findByRole('option', { name: relation }));
  await user.click(screen.getByLabelText('Female'));
  await pickDate(user, '05', 'Mar', '1980');
  await user.type(screen.getByLabelText('Address'), '4 Hill Street');
  await user.type(screen.getByLabelText('Place'), 'Halvik');
}

const signUp = (user: User) => user.click(screen.getByRole('button', { name: 'Sign Up' }));

describe('SignUpPage', () => {
  it.each([
    ['ANITA RAO', 'ANITA', 'RAO'],
    ['ANITA DEVI RAO', 'ANITA', 'DEVI RAO'],
    ['ANITA', 'ANITA', ''],
    ['', '', ''],
  ])('splits the name %j into %j and %j', (name, first, last) => {
    expect(splitUserName(name)).toEqual([first, last]);
  });

  it.each([
    ['firstName', ' ab ', 'Name must be more than 2 charater'],
    ['firstName', 'abc', null],
    ['lastName', '  ', 'Last name is empty'],
    ['lastName', 'R', null],
    ['dateOfBirth', '', 'Select your date of birth'],
    ['address', ' 12345 ', 'Address must be more than 5 character'],
    ['address', '123456', null],
    ['place', ' ab ', 'Place must be more than 2 character'],
    ['place', 'abc', null],
  ] as const)('%s %j gives %j', (field, text, message) => {
    expect(signUpRules[field](text)).toBe(message);
  });

  it('shows the date in both forms and sends the exact body; a new patient ends at the welcome screen', async () => {
    const { user, nav } = open({ userName: 'ANITA RAO' });
    expect(screen.getByLabelText('First Name')).toHaveValue('ANITA');
    await user.clear(screen.getByLabelText('First Name'));
    await user.clear(screen.getByLabelText('Last Name'));
    await fillValid(user, 'Unknown');
    expect(screen.getByLabelText('Date of birth')).toHaveValue('05-Mar-1980');
    await signUp(user);
    expect(await screen.findByText(/Welcome stand-in/)).toBeInTheDocument();
    expect(nav.routes).toHaveLength(1);
    expect(await kit.bodies(path)).toEqual([
      '{"First_Name":"Mira","Last_Name":"Rao","Gender":"Female","Telephone":"9000000002","Address":"4 Hill Street",' +
        '"Place":"Halvik","DOB_mysql":"1980-03-05","DOB_MSSQL":"05-Mar-1980","deviceId":"device-1",' +
        '"FirebaseToken":"push-1","AppVersion":"android-1.5.11","Email":"mira@example.in","Relation":"UNKNOWN",' +
        '"Hospital_Id":"8"}',
    ]);
    expect(SharedPrefsUtil.getString(SP_USER_MOBILE_NUMBER)).toBe(mobile);
    expect((await DatabaseHelper.instance.getAllRows()).map((r) => r.first_name)).toEqual(['Mira Rao']);
  });

  it('the date wheel works from the keyboard: a typed year, Page Up and the arrow keys', async () => {
    const { user } = open();
    await user.click(screen.getByLabelText('Date of birth'));
    const dialog = await screen.findByRole('dialog', { name: 'Date of birth' });
    const year = within(dialog).getByRole('listbox', { name: 'Year' });
    year.focus();
    await user.keyboard('1985');
    expect(within(year).getByRole('option', { name: '1985' })).toHaveAttribute('aria-selected', 'true');
    await user.keyboard('{PageUp}{ArrowDown}');
    expect(within(year).getByRole('option', { name: '1976' })).toHaveAttribute('aria-selected', 'true');
    const month = within(dialog).getByRole('listbox', { name: 'Month' });
    month.focus();
    await user.keyboard('{Home}{ArrowDown}{ArrowDown}');
    const day = within(dialog).getByRole('listbox', { name: 'Day' });
    day.focus();
    await user.keyboard('{End}');
    await user.click(within(dialog).getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(screen.getByLabelText('Date of birth')).toHaveValue('31-Mar-1976'));
  });

  it('the Relation drop-down offers the eleven relations in their order', async () => {
    const { user } = open();
    await user.click(await screen.findByRole('combobox', { name: 'Relation' }));
    const options = await screen.findAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual([
      'Its Me',
      'Father',
      'Mother',
      'Sister',
      'Brother',
      'Husband',
      'Wife',
      'Son',
      'Daughter',
      'Other',
      'Unknown',
    ]);
  });

  it('without a relation and gender nothing is sent; a choice clears its marker', async () => {
    const { user } = open();
    await signUp(user);
    expect(screen.getByText('Relation must be selected')).toBeInTheDocument();
    expect(screen.getByText('Gender must be selected')).toBeInTheDocument();
    expect(screen.getByText('Name must be more than 2 charater')).toBeInTheDocument();
    expect(screen.getByText('Select your date of birth')).toBeInTheDocument();
    await user.click(screen.getByLabelText('Male'));
    expect(screen.queryByText('Gender must be selected')).not.toBeInTheDocument();
    expect(screen.getByText('Relation must be selected')).toBeInTheDocument();
    expect(await kit.bodies(path)).toEqual([]);
  });

  it('Done without turning sets today; a future date is refused with "Check date"', async () => {
    const { user } = open();
    await user.click(screen.getByLabelText('Date of birth'));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Done' }));
    // Today is 6 January 2027; the last day of December of this year is after it.
    await waitFor(() => expect(screen.getByLabelText('Date of birth')).toHaveValue('06-Jan-2027'));
    await pickDate(user, '31', 'Dec', '2027');
    expect(kit.toasts).toEqual(['Check date']);
    expect(screen.getByLabelText('Date of birth')).toHaveValue('06-Jan-2027');
  });

  it('an existing patient returns to a fresh profile list as the only screen', async () => {
    await kit.signIn('9876543210');
    const { user, nav } = open({ isNewPatient: false, phoneNumber: '9876543210' });
    await fillValid(user);
    await signUp(user);
    expect(await screen.findByText('Select profiles')).toBeInTheDocument();
    expect(nav.routes).toHaveLength(1);
    expect(await screen.findByText('Mira Rao')).toBeInTheDocument();
    expect(await DatabaseHelper.instance.getAllRows()).toEqual([]);
  });

  it.each([
    [
      'a refusal from the server',
      { body: '{"status":0,"msg":"APIException: duplicate"}' },
      'Error occurred in server',
    ],
    ['no content', { status: 204 }, 'No response from server. Try again.'],
    ['an unreadable reply', { body: '{"status":1,"msg":"ok","profiles":{}}' }, 'Error occurred'],
  ])('%s: a toast, the form keeps its values and can be sent again', async (_case, fault, toast) => {
    const { user } = open();
    await fillValid(user);
    await kit.fault({ path, ...fault });
    await signUp(user);
    await waitFor(() => expect(kit.toasts).toEqual([toast]));
    expect(screen.queryByText('Signing Up..')).not.toBeInTheDocument();
    expect(screen.getByLabelText('Place')).toHaveValue('Halvik');
    await signUp(user);
    expect(await screen.findByText(/Welcome stand-in/)).toBeInTheDocument();
  });

  it.each([
    [
      '{"status":0,"msg":"APIExceptionQarn: down"}',
      true,
      { kind: 'refused', message: 'Error occurred in remote server' },
    ],
    ['{"status":0,"msg":"Already registered"}', true, { kind: 'refused', message: 'Already registered' }],
    ['{"status":1,"msg":"ok","profiles":[{"mrn":1}]}', true, { kind: 'registered', profiles: [{ mrn: 1 }] }],
    ['{"msg":"ok","profiles":[]}', true, { kind: 'registered', profiles: [] }],
    ['{"status":1,"msg":"ok"}', false, { kind: 'registered', profiles: [] }],
    ['{"status":1,"msg":"ok"}', true, { kind: 'unreadable' }],
    ['{"status":0,"msg":7}', true, { kind: 'unreadable' }],
    ['[1]', false, { kind: 'unreadable' }],
  ])('reads %s (new patient %s)', (reply, isNew, outcome) => {
    expect(readRegisterReply(reply, isNew)).toEqual(outcome);
  });

  it('answers the back key with a wait message while signing up', async () => {
    const { user, nav } = open();
    await fillValid(user);
    await kit.fault({ path, delayMs: 500 });
    await signUp(user);
    expect(await screen.findByText('Signing Up..')).toBeInTheDocument();
    await nav.maybePop();
    expect(kit.toasts).toEqual(['Signing up. Please wait.. ']);
    expect(nav.routes).toHaveLength(1);
    await screen.findByText(/Welcome stand-in/);
  });
});
