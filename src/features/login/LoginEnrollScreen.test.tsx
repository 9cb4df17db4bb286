import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { tokenMobile } from '../../../sandbox/session';
import { SP_ENROLL_DETAIL, SharedPrefsUtil, TOKEN_ID } from '../../core/storage/SharedPrefsUtil';
import { LoginEnrollScreen, validateEnrollName } from './LoginEnrollScreen';
import { showScreen } from '../../test/render';
import { setUpAppSandbox } from '../../test/appSandbox';

vi.mock('../../app/screens', async (original) => ({
  ...(await original<typeof import('../../app/screens')>()),
  InputNameEmailScreen: ({ phoneNumber }: { phoneNumber: string }) => (
    <h1>{`Name and e-mail ${phoneNumber}`}</h1>
  ),
  InputPhoneScreen: () => <h1>Phone number</h1>,
}));

const kit = setUpAppSandbox({ timeoutMs: 2000 });
const mobile = '9000000001';
const checkButton = () => screen.findByRole('button', { name: 'Check Enroll Status' });

async function enrolThroughForm(name: string) {
  const user = userEvent.setup();
  const nav = showScreen(<LoginEnrollScreen phoneNumber={mobile} />);
  await user.type(screen.getByLabelText('Name'), name);
  await user.click(screen.getByRole('button', { name: 'Continue' }));
  return { user, nav };
}

/** An enrolment the sandbox knows, stored as this screen stores it. */
async function storedEnrolment(): Promise<number> {
  const reply = (await kit.post('/api/AppV6/Login/AddLoginEnroll', {
    phone_number: mobile,
    name: 'KIRAN DAS',
  })) as {
    enroll_id: number;
  };
  await SharedPrefsUtil.putString(SP_ENROLL_DETAIL, `${reply.enroll_id}:${mobile}:KIRAN DAS`);
  return reply.enroll_id;
}

describe('LoginEnrollScreen', () => {
  it.each([
    ['ab', 'Name must be more than 2 charater'],
    ['  ab  ', 'Name must be more than 2 charater'],
    ['asha:rao', 'Please avoid symbols'],
    ['abc', null],
    [' asha rao ', null],
  ])('name %j: %j', (name, message) => {
    expect(validateEnrollName(name)).toBe(message);
  });

  it("the name field's done key closes the keyboard and sends nothing", async () => {
    const user = userEvent.setup();
    showScreen(<LoginEnrollScreen phoneNumber={mobile} />);
    const name = screen.getByLabelText('Name');
    await user.type(name, 'kiran das{Enter}');
    expect(name).not.toHaveFocus();
    expect(await kit.bodies('Login/AddLoginEnroll')).toEqual([]);
  });

  it('shows the check under the name and sends nothing while it fails', async () => {
    await enrolThroughForm('ab');
    expect(screen.getByText('Name must be more than 2 charater')).toBeInTheDocument();
    expect(screen.getByLabelText('Phone')).toHaveValue(mobile);
    expect(await kit.bodies('Login/AddLoginEnroll')).toEqual([]);
  });

  it('enrols the trimmed upper-cased name, stores the record, and checks the id unquoted', async () => {
    const { user, nav } = await enrolThroughForm(' kiran das ');
    await user.click(await checkButton());
    const [sent] = await kit.bodies('Login/AddLoginEnroll');
    expect(sent).toBe(JSON.stringify({ phone_number: mobile, name: 'KIRAN DAS' }));
    const stored = SharedPrefsUtil.getString(SP_ENROLL_DETAIL);
    const [id, number, name] = stored.split(':');
    expect([number, name]).toEqual([mobile, 'KIRAN DAS']);
    await waitFor(async () =>
      expect(await kit.bodies('Login/CheckEnrollStatus')).toEqual([`{"enroll_id":${id}}`]),
    );
    await waitFor(() => expect(kit.toasts).toEqual(['Your number is not verified yet']));

    await kit.post('/__sandbox/enroll/verify', { mobile });
    await user.click(await checkButton());
    expect(await screen.findByRole('heading', { name: `Name and e-mail ${mobile}` })).toBeInTheDocument();
    expect(nav.routes).toHaveLength(1);
    expect(tokenMobile(SharedPrefsUtil.getString(TOKEN_ID))).toBe(mobile);
    expect(SharedPrefsUtil.getString(SP_ENROLL_DETAIL)).toBe(stored);
  });

  it('a stored enrolment wins over the argument and is checked without a tap', async () => {
    const id = await storedEnrolment();
    await kit.post('/__sandbox/enroll/verify', { mobile });
    const nav = showScreen(<LoginEnrollScreen phoneNumber="9876543210" />);
    expect(await screen.findByRole('heading', { name: `Name and e-mail ${mobile}` })).toBeInTheDocument();
    expect(nav.routes).toHaveLength(1);
    expect(await kit.bodies('Login/CheckEnrollStatus')).toEqual([`{"enroll_id":${id}}`]);
  });

  it('opened by start-up without a number shows the stored enrolment and checks it', async () => {
    await storedEnrolment();
    showScreen(<LoginEnrollScreen />);
    expect(await checkButton()).toBeInTheDocument();
    expect(screen.getByText(/You will receive a call from Tarvo customer support/)).toBeInTheDocument();
    await waitFor(() => expect(kit.toasts).toEqual(['Your number is not verified yet']));
  });

  it('a corrupt record is forgotten and the form shown', async () => {
    await SharedPrefsUtil.putString(SP_ENROLL_DETAIL, 'not:a record');
    showScreen(<LoginEnrollScreen phoneNumber={mobile} />);
    expect(await screen.findByRole('button', { name: 'Continue' })).toBeInTheDocument();
    expect(screen.getByLabelText('Phone')).toHaveValue(mobile);
    expect(SharedPrefsUtil.getStringOrNull(SP_ENROLL_DETAIL)).toBeNull();
    expect(await kit.bodies('Login/CheckEnrollStatus')).toEqual([]);
  });

  it('a corrupt record with no number to enrol goes back to the phone number', async () => {
    await SharedPrefsUtil.putString(SP_ENROLL_DETAIL, '::');
    const nav = showScreen(<LoginEnrollScreen />);
    expect(await screen.findByRole('heading', { name: 'Phone number' })).toBeInTheDocument();
    expect(nav.routes).toHaveLength(1);
  });

  it.each([
    ['Login/AddLoginEnroll', { status: 500 }, 'Failed to enroll', 'Continue'],
    ['Login/AddLoginEnroll', { status: 204 }, 'Failed to enroll. Try again.', 'Continue'],
    ['Login/AddLoginEnroll', { body: 'oops' }, 'Error occurred', 'Continue'],
    ['Login/CheckEnrollStatus', { status: 500 }, 'Failed to check status', 'Check Enroll Status'],
    ['Login/CheckEnrollStatus', { status: 204 }, 'Failed to check status. Try again.', 'Check Enroll Status'],
  ])('%s failing with %j toasts %j and offers %j again', async (path, fault, toast, button) => {
    await kit.fault({ path, ...fault });
    if (path === 'Login/AddLoginEnroll') await enrolThroughForm('kiran das');
    else {
      await storedEnrolment();
      showScreen(<LoginEnrollScreen />);
    }
    await waitFor(() => expect(kit.toasts).toEqual([toast]));
    expect(await screen.findByRole('button', { name: button })).toBeInTheDocument();
  });

  it('an enrolment the server refuses leaves the form as it was, with nothing stored', async () => {
    await kit.fault({ path: 'Login/AddLoginEnroll', body: JSON.stringify({ status: 0, msg: 'No' }) });
    await enrolThroughForm('kiran das');
    expect(await screen.findByRole('button', { name: 'Continue' })).toBeInTheDocument();
    expect(screen.getByLabelText('Name')).toHaveValue('kiran das');
    expect(SharedPrefsUtil.getStringOrNull(SP_ENROLL_DETAIL)).toBeNull();
    expect(kit.toasts).toEqual([]);
  });
});
