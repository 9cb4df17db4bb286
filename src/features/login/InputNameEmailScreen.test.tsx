/*
 * Exercises the name and e-mail step in two ways: the validators as plain functions, and the
 * screen itself through typing and clicks against the app sandbox. The screen looks the number up
 * as soon as it is shown, so a test that needs a particular reply has to plant it before the
 * screen opens. Results are read from the fields, the stored preferences, the route stack, the
 * recorded request bodies and the toasts.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SP_USER_EMAIL, SP_USER_NAME, SharedPrefsUtil } from '../../core/storage/SharedPrefsUtil';
import { InputNameEmailScreen, validateEmail, validateName } from './InputNameEmailScreen';
import { showScreen } from '../../test/render';
import { setUpAppSandbox } from '../../test/appSandbox';

// The heading echoes the number it receives, so a test can tell both that the profiles opened and
// that the number was handed on.
vi.mock('./RawPatientListScreen', () => {
  const RawPatientListScreen = ({ phoneNumber }: { phoneNumber: string }) => <h1>{`Profiles of ${phoneNumber}`}</h1>;
  return { RawPatientListScreen, default: RawPatientListScreen };
});

const kit = setUpAppSandbox({ timeoutMs: 2000 });
const mobile = '9876543210';
const path = 'Login/GetUserFromMobile';

beforeEach(async () => {
  await kit.signIn(mobile);
});

/**
 * Waits for 'Basic Info', which is absent while the lookup runs and in the error view. A test
 * whose prefill fails must therefore show the screen itself.
 */
async function open() {
  const nav = showScreen(<InputNameEmailScreen phoneNumber={mobile} />);
  await screen.findByText('Basic Info');
  return { nav, user: userEvent.setup() };
}

const nameField = () => screen.getByLabelText('Name');
const emailField = () => screen.getByLabelText('Email');

describe('InputNameEmailScreen', () => {
  // ' ab ' is four characters long but trims to two; 'abc' is the shortest length accepted.
  it.each([
    [' ab ', 'Name must be more than 2 charater'],
    ['abc', null],
    ['', 'Name must be more than 2 charater'],
  ])('name %j: %j', (name, message) => {
    expect(validateName(name)).toBe(message);
  });

  it.each([
    [' anita@example.in ', null],
    ['', 'Enter valid email address'],
    ['anita@', 'Enter valid email address'],
  ])('e-mail %j: %j', (email, message) => {
    expect(validateEmail(email)).toBe(message);
  });

  it('fills the fields from the first registered user, as sent', async () => {
    await kit.fault({
      path,
      body: JSON.stringify([
        { user_id: 1, first_name: ' Anita Rao', email: 'Anita@Example.in' },
        { user_id: 2, first_name: 'OTHER', email: 'other@example.in' },
      ]),
    });
    await open();
    expect(nameField()).toHaveValue(' Anita Rao');
    expect(emailField()).toHaveValue('Anita@Example.in');
    expect(await kit.bodies(path)).toEqual(['{"MobileNumber":"9876543210"}']);
  });

  it('no content gives the empty form; Continue checks both fields and sends nothing', async () => {
    await kit.fault({ path, status: 204 });
    const { user, nav } = await open();
    expect(nameField()).toHaveValue('');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByText('Name must be more than 2 charater')).toBeInTheDocument();
    expect(screen.getByText('Enter valid email address')).toBeInTheDocument();
    // Still one route: the failed check returned before the push.
    expect(nav.routes).toHaveLength(1);
  });

  it('stores the name trimmed in capitals and the e-mail trimmed, then opens the profiles over itself', async () => {
    await kit.fault({ path, status: 204 });
    const { user, nav } = await open();
    await user.type(nameField(), ' asha rao ');
    await user.type(emailField(), ' Asha@Example.in ');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Profiles of 9876543210')).toBeInTheDocument();
    expect(SharedPrefsUtil.getString(SP_USER_NAME)).toBe('ASHA RAO');
    expect(SharedPrefsUtil.getString(SP_USER_EMAIL)).toBe('Asha@Example.in');
    expect(nav.routes).toHaveLength(2);
    // Going back finds the text as typed, because only the stored copies were trimmed and
    // capitalised.
    act(() => nav.pop());
    await waitFor(() => expect(nameField()).toHaveValue(' asha rao '));
  });

  it('a failed prefill toasts, shows the error view, and Retry loads the form', async () => {
    // The planted body spoils one reply only; Retry then gets the sandbox's own user.
    await kit.fault({ path, body: 'not json' });
    showScreen(<InputNameEmailScreen phoneNumber={mobile} />);
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Basic Info')).toBeInTheDocument();
    expect(nameField()).toHaveValue('ANITA RAO');
    expect(kit.toasts).toEqual(['Unexpected error']);
  });
});
