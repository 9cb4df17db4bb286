import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { tokenMobile } from '../../../sandbox/session';
import { SharedPrefsUtil, TOKEN_ID } from '../../core/storage/SharedPrefsUtil';
import { fakes } from '../../platform/testing';
import { InputOtpScreen } from './InputOtpScreen';
import { showScreen } from '../../test/render';
import { setUpAppSandbox } from '../../test/appSandbox';

vi.mock('../../app/screens', async (original) => ({
  ...(await original<typeof import('../../app/screens')>()),
  InputNameEmailScreen: ({ phoneNumber }: { phoneNumber: string }) => (
    <h1>{`Name and e-mail ${phoneNumber}`}</h1>
  ),
}));

const kit = setUpAppSandbox({ timeoutMs: 2000 });
const mobile = '9876543210';

/** Has the sandbox text a code, then shows the screen for the number. */
async function open() {
  await kit.post('/api/AppV6/Login/SendOtp', { MobileNumber: mobile });
  const code = await kit.smsCode(mobile);
  const nav = showScreen(<InputOtpScreen phoneNumber={mobile} />);
  return { nav, code, wrong: code === '0000' ? '1111' : '0000' };
}

const codeField = () => screen.getByLabelText('One-time code');
const typeCode = (code: string) => fireEvent.change(codeField(), { target: { value: code } });
const verify = () => userEvent.setup().click(screen.getByRole('button', { name: 'Verify OTP' }));

describe('InputOtpScreen', () => {
  it('shows the number and takes the focus for the code', async () => {
    await open();
    expect(screen.getByText('Enter the OTP sent to +91-9876543210')).toBeInTheDocument();
    expect(codeField()).toHaveFocus();
    expect(codeField()).toHaveAttribute('autocomplete', 'one-time-code');
  });

  it('fills the boxes from the SMS and sends nothing until Verify OTP', async () => {
    await open();
    expect(fakes().smsOtp.listening).toBe(true);
    act(() => fakes().smsOtp.deliver('Your MY HALVIK code is 4821. Do not share it.'));
    expect(codeField()).toHaveValue('4821');
    expect(await kit.bodies('Login/VerifyOtp')).toEqual([]);
  });

  it.each([
    ['no digits', 'Hello there'],
    ['no text', null],
  ])('an SMS with %s empties the boxes', async (_case, text) => {
    await open();
    typeCode('12');
    act(() => fakes().smsOtp.deliver(text));
    expect(codeField()).toHaveValue('');
  });

  it('three digits: "Invalid OTP" and no request', async () => {
    await open();
    typeCode('482');
    await verify();
    expect(screen.getByText('Invalid OTP')).toBeInTheDocument();
    expect(await kit.bodies('Login/VerifyOtp')).toEqual([]);
    typeCode('4821');
    expect(codeField()).not.toHaveFocus();
    expect(screen.getByText('Invalid OTP')).toBeInTheDocument();
  });

  it('a right code keeps the session token and opens the name and e-mail screen alone', async () => {
    const { nav, code } = await open();
    typeCode(code);
    await verify();
    expect(await screen.findByRole('heading', { name: `Name and e-mail ${mobile}` })).toBeInTheDocument();
    expect(nav.routes).toHaveLength(1);
    expect(tokenMobile(SharedPrefsUtil.getString(TOKEN_ID))).toBe(mobile);
    expect(await kit.bodies('Login/VerifyOtp')).toEqual([JSON.stringify({ mobile, otp: code })]);
  });

  it('a wrong code opens the failure dialog, which an outside tap does not close; Exit leaves', async () => {
    const { wrong } = await open();
    typeCode(wrong);
    await verify();
    expect(await screen.findByRole('heading', { name: 'OTP Verification Failed' })).toBeInTheDocument();
    expect(screen.getByText('The OTP you entered is incorrect.')).toBeInTheDocument();
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect(screen.getByRole('heading', { name: 'OTP Verification Failed' })).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Exit' }));
    expect(fakes().app.exitCount).toBe(1);
  });

  it('the back key closes the failure dialog and stays on the screen', async () => {
    const { nav, wrong } = await open();
    typeCode(wrong);
    await verify();
    expect(await screen.findByRole('heading', { name: 'OTP Verification Failed' })).toBeInTheDocument();
    await act(() => nav.maybePop());
    expect(screen.queryByRole('heading', { name: 'OTP Verification Failed' })).not.toBeInTheDocument();
    expect(nav.routes).toHaveLength(1);
    expect(nav.onExit).not.toHaveBeenCalled();
    expect(fakes().app.exitCount).toBe(0);
    expect(await kit.bodies('Login/SendOtp')).toHaveLength(1);
  });

  it('another status toasts "this os " and the message', async () => {
    await kit.fault({ path: 'Login/VerifyOtp', body: JSON.stringify({ status: 0, msg: 'OTP expired' }) });
    await open();
    typeCode('4821');
    await verify();
    await waitFor(() => expect(kit.toasts).toEqual(['this os OTP expired']));
    expect(await screen.findByRole('button', { name: 'Verify OTP' })).toBeInTheDocument();
    expect(screen.queryByText('Invalid OTP')).not.toBeInTheDocument();
  });

  it('"Resend OTP" in the dialog texts a new code and starts a fresh screen', async () => {
    const { nav, wrong } = await open();
    const first = nav.routes[0];
    typeCode(wrong);
    await verify();
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Resend OTP' }));
    await waitFor(() => expect(nav.routes[0]).not.toBe(first));
    expect(nav.routes).toHaveLength(1);
    expect(kit.toasts).toContain('OTP sent successfully');
    expect(await screen.findByLabelText('One-time code')).toHaveValue('');
    expect(await kit.bodies('Login/SendOtp')).toHaveLength(2);
  });

  it.each([
    [{ status: 500 }, 'ResponseCode500'],
    [{ status: 204 }, 'No response from server. Try again.'],
    [{ body: 'oops' }, 'Error occurred'],
  ])('a failed verification (%j) toasts %j and keeps the code', async (fault, toast) => {
    await kit.fault({ path: 'Login/VerifyOtp', ...fault });
    await open();
    typeCode('4821');
    await verify();
    await waitFor(() => expect(kit.toasts).toEqual([toast]));
    expect(await screen.findByLabelText('One-time code')).toHaveValue('4821');
  });
});

describe('the resend count-down', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const advance = (ms: number) =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });

  it('offers RESEND only once it reaches zero', () => {
    showScreen(<InputOtpScreen phoneNumber={mobile} />);
    expect(screen.getByText('02:00')).toBeInTheDocument();
    advance(119_000);
    expect(screen.getByText('00:01')).toBeInTheDocument();
    expect(screen.queryByText('RESEND')).not.toBeInTheDocument();
    advance(1_000);
    expect(screen.getByRole('button', { name: 'RESEND' })).toBeInTheDocument();
    expect(screen.queryByText(/Resend OTP in/)).not.toBeInTheDocument();
  });

  it('starts again at two minutes after a failed verification', async () => {
    await kit.fault({ path: 'Login/VerifyOtp', body: JSON.stringify({ status: 0, msg: 'OTP expired' }) });
    showScreen(<InputOtpScreen phoneNumber={mobile} />);
    advance(60_000);
    expect(screen.getByText('01:00')).toBeInTheDocument();
    typeCode('4821');
    fireEvent.keyDown(screen.getByRole('button', { name: 'Verify OTP' }), { key: 'Enter' });
    fireEvent.keyUp(screen.getByRole('button', { name: 'Verify OTP' }), { key: 'Enter' });
    // Waiting moves the fake clock a little too, so the new count may have started.
    await vi.waitFor(() => expect(kit.toasts).toEqual(['this os OTP expired']));
    advance(0);
    expect(screen.getByText(/^(02:00|01:5\d)$/)).toBeInTheDocument();
  });

  it('keeps RESEND after a resend the server refused', async () => {
    await kit.fault({ path: 'Login/SendOtp', body: JSON.stringify({ status: 0, msg: 'Try later' }) });
    showScreen(<InputOtpScreen phoneNumber={mobile} />);
    advance(120_000);
    fireEvent.click(screen.getByRole('button', { name: 'RESEND' }));
    await vi.waitFor(() => expect(kit.toasts).toEqual(['Try later']));
    advance(0);
    expect(screen.getByRole('button', { name: 'RESEND' })).toBeInTheDocument();
  });
});
