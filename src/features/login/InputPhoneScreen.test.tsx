/*
 * Drives the phone number screen with simulated user events and checks its outcomes through three
 * windows: the rendered page, the toasts collected in `kit.toasts`, and the request bodies that
 * `kit.bodies` reports for a path. Most cases go through `fillIn`, which stops right after
 * Continue, so a case either asserts the refusal or goes on to answer the confirmation dialog. A
 * fault must be registered before the send it is meant to spoil.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { InputPhoneScreen, sanitisePhoneInput } from './InputPhoneScreen';
import { showScreen } from '../../test/render';
import { setUpAppSandbox } from '../../test/appSandbox';

const kit = setUpAppSandbox({ timeoutMs: 2000 });

/**
 * Pastes instead of typing, so the whole number reaches the field's change handler in one piece.
 * With a valid number and `tick` true, the confirmation dialog is open on return and nothing has
 * been sent yet.
 */
async function fillIn(number: string, tick: boolean) {
  const user = userEvent.setup();
  const nav = showScreen(<InputPhoneScreen />);
  const field = screen.getByLabelText('Phone number');
  await user.click(field);
  await user.paste(number);
  if (tick) await user.click(screen.getByLabelText('Accept the terms'));
  await user.click(screen.getByRole('button', { name: 'Continue' }));
  return { user, nav, field };
}

describe('InputPhoneScreen', () => {
  // The country code gets no special treatment: '+91 98765-43210' holds twelve digits,
  // 919876543210, and the cut at ten leaves 9198765432.
  it.each([
    ['98765 432109', '9876543210'],
    ['+91 98765-43210', '9198765432'],
    ['12ab34', '1234'],
    ['phone', ''],
  ])('keeps the digits of %j, at most ten: %j', (typed, kept) => {
    expect(sanitisePhoneInput(typed)).toBe(kept);
  });

  it('cuts a pasted number with a space to its first ten digits', async () => {
    const user = userEvent.setup();
    showScreen(<InputPhoneScreen />);
    const field = screen.getByLabelText('Phone number');
    await user.click(field);
    await user.paste('98765 432109');
    expect(field).toHaveValue('9876543210');
  });

  it.each([
    ['987654321', true, 'Please Enter a valid mobile number'],
    ['9876543210', false, 'Please accept the Terms & conditions and Privacy policy'],
  ])('%s with the box ticked %s: a toast, no dialog, no request', async (number, tick, toast) => {
    const { user, field } = await fillIn(number, tick);
    expect(kit.toasts).toEqual([toast]);
    expect(screen.queryByText('Verify Phone Number')).not.toBeInTheDocument();
    expect(await kit.bodies('Login/SendOtp')).toEqual([]);
    // Only the nine-digit row marks the field and keeps focus in it; the unticked box gives a
    // toast alone. Typing one more digit clears the mark.
    if (number.length === 9) {
      expect(screen.getByLabelText('Error')).toBeInTheDocument();
      expect(field).toHaveFocus();
      await user.type(field, '0');
      expect(screen.queryByLabelText('Error')).not.toBeInTheDocument();
    }
  });

  it('Edit gives the field back with the number unchanged, and nothing is sent', async () => {
    const { user, field } = await fillIn('9876543210', true);
    expect(
      screen.getByText(/We will send an OTP to \+91-9876543210 for authentication\./),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Edit' }));
    expect(screen.queryByText('Verify Phone Number')).not.toBeInTheDocument();
    // The screen hands focus back from a zero-delay timer, so an immediate assertion could run too
    // early.
    await waitFor(() => expect(field).toHaveFocus());
    expect(field).toHaveValue('9876543210');
    expect(await kit.bodies('Login/SendOtp')).toEqual([]);
  });

  it.each([
    ['9876543210', 'Verify your OTP', 'OTP sent successfully'],
    ['9000000001', 'Enroll for login', 'Unable to send OTP'],
  ])('%s: the reply leads to %j as the only screen', async (number, title, toast) => {
    const { user, nav } = await fillIn(number, true);
    await user.click(screen.getByRole('button', { name: 'Send OTP' }));
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    // A single route shows that the reply replaced the whole stack, leaving no phone screen to go
    // back to.
    expect(nav.routes).toHaveLength(1);
    expect(kit.toasts).toContain(toast);
    expect(await kit.bodies('Login/SendOtp')).toEqual([JSON.stringify({ MobileNumber: number })]);
  });

  it.each([
    [{ status: 500, body: 'boom' }, 'ResponseCode500'],
    [{ status: 204 }, 'No response from server. Try again.'],
    [{ status: 200, body: '' }, 'No response from server. Try again.'],
    [{ status: 200, body: '[1,2]' }, 'Error occurred'],
    [{ status: 200, body: 'not json' }, 'Error occurred'],
  ])('a failed send (%j) toasts %j and keeps the number', async (fault, toast) => {
    await kit.fault({ path: 'Login/SendOtp', ...fault });
    const { user, nav } = await fillIn('9876543210', true);
    await user.click(screen.getByRole('button', { name: 'Send OTP' }));
    await waitFor(() => expect(kit.toasts).toEqual([toast]));
    // The form is off the page while the request runs, so the test waits for Continue to return.
    // The number survives because the component's state holds it, not the removed input.
    expect(await screen.findByRole('button', { name: 'Continue' })).toBeInTheDocument();
    expect(screen.getByLabelText('Phone number')).toHaveValue('9876543210');
    expect(screen.getByRole('heading', { name: 'Enter your phone number' })).toBeInTheDocument();
    expect(nav.routes).toHaveLength(1);
  });
});
