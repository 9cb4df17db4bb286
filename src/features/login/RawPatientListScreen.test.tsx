import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DatabaseHelper } from '../../core/storage/DatabaseHelper';
import {
  MULTI_HOS_IDS,
  SP_DEEP_LINK_HOSPITAL_ID,
  SP_DEVICE_ID,
  SP_FCM_TOKEN,
  SP_USER_EMAIL,
  SP_USER_MOBILE_NUMBER,
  SP_USER_NAME,
  SharedPrefsUtil,
} from '../../core/storage/SharedPrefsUtil';
import { fakes } from '../../platform/testing';
import { showScreen } from '../../test/render';
import { setUpAppSandbox } from '../../test/appSandbox';
import { RawPatientListScreen } from './RawPatientListScreen';

vi.mock('../../app/screens', async (original) => ({
  ...(await original<typeof import('../../app/screens')>()),
  WelcomeScreen: ({ userName }: { userName: string }) => <h1>{`Welcome stand-in ${userName}`}</h1>,
}));

const kit = setUpAppSandbox({ timeoutMs: 2000 });
const mobile = '9876543210';
const linkPath = 'Login/GetPatientsMappedAfterUserIUandUserPatientMap';
const listPath = 'Login/GetRawPatientsFromMobile';

const raw = (id: number, mrn: number, name: string, relation: unknown, hospital: unknown = '8') => ({
  raw_patient_id: id,
  hospital_id: hospital,
  mrn,
  full_name: name,
  gender: 'Female',
  relation,
  hospital_name: 'HALVIK Medical Centre',
  qarn_url: 'http://127.0.0.1:1/qarn',
});

beforeEach(async () => {
  await kit.signIn(mobile);
  await SharedPrefsUtil.putInt(SP_DEEP_LINK_HOSPITAL_ID, 8);
  await SharedPrefsUtil.putString(MULTI_HOS_IDS, '[8]');
  await SharedPrefsUtil.putString(SP_USER_NAME, 'ANITA "ANU" RAO');
  await SharedPrefsUtil.putString(SP_USER_EMAIL, 'anita.rao@example.com');
  await SharedPrefsUtil.putString(SP_DEVICE_ID, 'device-1');
  await SharedPrefsUtil.putString(SP_FCM_TOKEN, 'push-1');
});
afterEach(() => DatabaseHelper.instance.close());

async function open(listReply?: unknown[]) {
  if (listReply) await kit.fault({ path: listPath, body: JSON.stringify(listReply) });
  const nav = showScreen(<RawPatientListScreen phoneNumber={mobile} />);
  await screen.findByText('Select profiles');
  return { nav, user: userEvent.setup() };
}

const cards = () => within(screen.getByRole('list', { name: 'Profiles' })).getAllByRole('listitem');
const continueButton = () => screen.getByRole('button', { name: 'Continue' });

async function choose(user: ReturnType<typeof userEvent.setup>, card: number, relation?: string) {
  await user.click(within(cards()[card]).getByRole('button'));
  const wheel = await screen.findByRole('listbox', { name: 'Relation' });
  if (relation) await user.click(within(wheel).getByRole('option', { name: relation }));
  await user.click(screen.getByRole('button', { name: 'SAVE' }));
  await waitFor(() => expect(screen.queryByRole('listbox')).not.toBeInTheDocument());
}

describe('RawPatientListScreen', () => {
  it('lists the served hospital only, in server order, with no relation chosen', async () => {
    await open();
    expect(cards().map((c) => within(c).getByText(/Rao/).textContent)).toEqual(['Ravi Rao', 'Anita Rao']);
    expect(screen.queryByText('Northside Clinic')).not.toBeInTheDocument();
    expect(screen.getAllByText('<Select>')).toHaveLength(2);
    expect(await kit.bodies(listPath)).toEqual(['{"MobileNumber":"9876543210","HospitalId":"8"}']);
  });

  it('refuses Continue while a relation is missing, even with another row disabled', async () => {
    const { user } = await open([
      raw(7002, 100235, 'Ravi Rao', 'UNKNOWN'),
      raw(7001, 100234, 'Anita Rao', null),
    ]);
    await user.click(continueButton());
    expect(kit.toasts).toEqual(['Choose relation for all profiles to continue']);
    expect(await kit.bodies(linkPath)).toEqual([]);
  });

  it('the relation wheel works from the keyboard', async () => {
    const { user } = await open();
    await user.click(within(cards()[0]).getByRole('button'));
    const wheel = await screen.findByRole('listbox', { name: 'Relation' });
    expect(screen.getByRole('dialog', { name: 'Select your relation with this person' })).toBeInTheDocument();
    wheel.focus();
    await user.keyboard('{ArrowDown}{PageDown}{PageUp}{End}{Home}m');
    expect(within(wheel).getByRole('option', { name: 'Mother' })).toHaveAttribute('aria-selected', 'true');
    await user.click(screen.getByRole('button', { name: 'SAVE' }));
    await waitFor(() => expect(within(cards()[0]).getByTestId('card-relation')).toHaveTextContent('Mother'));
  });

  it('shows server relations by the label rule', async () => {
    await open([raw(7002, 100235, 'Ravi Rao', 'UNKNOWN'), raw(7001, 100234, 'Anita Rao', 'self')]);
    const labels = screen.getAllByTestId('card-relation');
    expect(labels.map((l) => l.textContent)).toEqual(['Disable', 'Its Me']);
    expect(within(labels[0]).getByText('Disable')).toHaveStyle({ color: 'rgb(239, 83, 80)' });
  });

  it('SAVE without turning sets "Its Me", the wheel reopens on "Its Me", Close changes nothing', async () => {
    const { user } = await open();
    await choose(user, 0);
    expect(within(cards()[0]).getByTestId('card-relation')).toHaveTextContent('Its Me');
    await choose(user, 0, 'Father');
    await user.click(within(cards()[0]).getByRole('button'));
    const wheel = await screen.findByRole('listbox', { name: 'Relation' });
    expect(within(wheel).getByRole('option', { name: 'Its Me' })).toHaveAttribute('aria-selected', 'true');
    expect(within(wheel).getByRole('option', { name: 'Disable' })).toBeInTheDocument();
    await user.click(within(wheel).getByRole('option', { name: 'Mother' }));
    await user.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('listbox')).not.toBeInTheDocument());
    expect(within(cards()[0]).getByTestId('card-relation')).toHaveTextContent('Father');
  });

  it('sends the exact linking body, stores the SELF profile first and opens the welcome screen alone', async () => {
    const { user, nav } = await open();
    await choose(user, 0, 'Disable');
    await choose(user, 1);
    await user.click(continueButton());
    await screen.findByText('Welcome stand-in ANITA "ANU" RAO');
    expect(nav.routes).toHaveLength(1);
    expect(await kit.bodies(linkPath)).toEqual([
      '{"MobileNumber":"9876543210","Name":"ANITA \\"ANU\\" RAO","DeviceId":"device-1",' +
        '"Email":"anita.rao@example.com","FirebaseToken":"push-1","AppVersion":"android-1.5.11","HospitalId":"8",' +
        '"RawPatients":[{"RawPatientId":"7002","HospitalId":"8","MRN":"100235","Relation":"UNKNOWN"},' +
        '{"RawPatientId":"7001","HospitalId":"8","MRN":"100234","Relation":"SELF"}]}',
    ]);
    expect(SharedPrefsUtil.getString(SP_USER_MOBILE_NUMBER)).toBe(mobile);
    const rows = await DatabaseHelper.instance.getAllRows();
    expect(rows.map((r) => [r.mrn, r.relation])).toEqual([[100234, 'SELF']]);
  });

  it('keeps the linked rows of a served hospital, whether its id is a number or text', async () => {
    const { user } = await open();
    const linked = (mrn: number, hospital_id: unknown, relation: string) => ({
      mrn,
      hospital_id,
      relation,
      first_name: 'X',
    });
    await kit.fault({
      path: linkPath,
      body: JSON.stringify([
        linked(1, 8, 'MOTHER'),
        linked(2, '9', 'SON'),
        linked(3, '8', 'SELF'),
        linked(4, 56, 'WIFE'),
      ]),
    });
    await choose(user, 0, 'Mother');
    await choose(user, 1);
    await user.click(continueButton());
    await screen.findByText(/Welcome stand-in/);
    const rows = await DatabaseHelper.instance.getAllRows();
    expect(rows.map((r) => r.mrn)).toEqual([3, 1]);
  });

  it.each([
    [
      'every row disabled',
      [raw(7002, 100235, 'Ravi Rao', 'Unknown'), raw(7001, 100234, 'Anita Rao', 'unknown')],
    ],
    ['no row of a served hospital', [raw(8001, 200001, 'Anita Rao', null, '9')]],
  ])('%s: the all-disabled dialog, nothing sent', async (_case, reply) => {
    const { user } = await open(reply);
    await user.click(continueButton());
    expect(
      await screen.findByText(/Can't complete login due to all selected profiles are disabled\./),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(screen.queryByText(/Can't complete login/)).not.toBeInTheDocument());
    expect(await kit.bodies(linkPath)).toEqual([]);
  });

  it('an empty linking reply keeps the profiles already linked and gives the list back', async () => {
    await DatabaseHelper.instance.replaceAll([{ mrn: 555, first_name: 'OLD', relation: 'SELF' }]);
    const { user } = await open();
    await kit.fault({ path: linkPath, body: '[]' });
    await choose(user, 0, 'Father');
    await choose(user, 1);
    await user.click(continueButton());
    await waitFor(() => expect(kit.toasts).toEqual(['warning 0 : Failed to save patient list']));
    await screen.findByText('Select profiles');
    expect(within(cards()[0]).getByTestId('card-relation')).toHaveTextContent('Father');
    expect((await DatabaseHelper.instance.getAllRows()).map((r) => r.mrn)).toEqual([555]);
  });

  it.each([
    ['no content', { status: 204 }, 'Failed to register. No response from server'],
    ['a failure', { status: 500 }, "Server can't be reached"],
  ])('linking %s: a toast, and the list with the relations as chosen', async (_case, fault, toast) => {
    const { user } = await open();
    await kit.fault({ path: linkPath, ...fault });
    await choose(user, 0, 'Father');
    await choose(user, 1);
    await user.click(continueButton());
    await waitFor(() => expect(kit.toasts).toEqual([toast]));
    await screen.findByText('Select profiles');
    expect(screen.getAllByTestId('card-relation').map((l) => l.textContent)).toEqual(['Father', 'Its Me']);
  });

  it('no profiles with hospital 8: the "Profile Not Found" dialog; "Try another number" starts over', async () => {
    await kit.fault({ path: listPath, status: 204 });
    const nav = showScreen(<RawPatientListScreen phoneNumber={mobile} />);
    expect(await screen.findByText('Profile Not Found')).toBeInTheDocument();
    expect(screen.getByText('No profiles found with phone number 9876543210')).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Try another number' }));
    await waitFor(() => expect(nav.routes).toHaveLength(1));
    expect(screen.queryByText('Profile Not Found')).not.toBeInTheDocument();
    expect(fakes().app.exitCount).toBe(0);
  });

  it.each([
    ['absent', null],
    ['56', 56],
  ])(
    'no profiles with the hospital id %s: the sign-up page replaces the list, prefilled',
    async (_case, id) => {
      if (id === null) await SharedPrefsUtil.remove(SP_DEEP_LINK_HOSPITAL_ID);
      else await SharedPrefsUtil.putInt(SP_DEEP_LINK_HOSPITAL_ID, id);
      await kit.fault({ path: listPath, status: 204 });
      const nav = showScreen(<RawPatientListScreen phoneNumber={mobile} />);
      expect(await screen.findByRole('heading', { name: 'Sign Up' })).toBeInTheDocument();
      expect(nav.routes).toHaveLength(1);
      expect(screen.getByLabelText('First Name')).toHaveValue('ANITA');
      expect(screen.getByLabelText('Last Name')).toHaveValue('"ANU" RAO');
      expect(screen.getByLabelText('Phone')).toHaveValue(mobile);
    },
  );

  it('a failed list shows the error view, and Retry loads it', async () => {
    await kit.fault({ path: listPath, status: 500 });
    showScreen(<RawPatientListScreen phoneNumber={mobile} />);
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Select profiles')).toBeInTheDocument();
    expect(kit.toasts).toEqual(["Server can't be reached"]);
  });

  it('asks for a second back press before leaving', async () => {
    const { nav } = await open();
    await nav.maybePop();
    expect(kit.toasts).toEqual(['Press back again to go back to previous screen']);
    expect(nav.onExit).not.toHaveBeenCalled();
    await nav.maybePop();
    expect(nav.onExit).toHaveBeenCalledTimes(1);
  });
});
