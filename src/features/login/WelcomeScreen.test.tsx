/*
 * Checks the welcome screen in the app sandbox: which image the avatar ends up with, what stays
 * stored under SP_PROILE_PIC and where "Get Started" leads. A test signs in first, then sets a
 * fault for the picture request if it needs one, and opens the screen last, because opening it
 * sends the request. Results are read from the avatar's image, the preferences, the recorded
 * request bodies and the toasts.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { samplePicture } from '../../../sandbox/areas/Profile';
import {
  SP_LAST_PATIENT_INDEX,
  SP_PROILE_PIC,
  SP_USER_MOBILE_NUMBER,
  SharedPrefsUtil,
} from '../../core/storage/SharedPrefsUtil';
import { showScreen } from '../../test/render';
import { setUpAppSandbox } from '../../test/appSandbox';
import { WelcomeScreen } from './WelcomeScreen';
import { watchReplies } from '../../test/replies';

const kit = setUpAppSandbox({ timeoutMs: 2000 });
const path = 'Profile/GetProfilePic';

beforeAll(() => {
  // jsdom has no Blob addresses.
  URL.createObjectURL = vi.fn(() => 'blob:picture');
  URL.revokeObjectURL = vi.fn();
});

/**
 * The screen takes the number for its request from SP_USER_MOBILE_NUMBER, so it is stored here
 * besides the kit's own sign-in.
 */
async function signIn(mobile: string) {
  await kit.signIn(mobile);
  await SharedPrefsUtil.putString(SP_USER_MOBILE_NUMBER, mobile);
}

function open() {
  const nav = showScreen(<WelcomeScreen userName="ANITA RAO" />);
  nav.registerNamedRoutes({ '/': () => <h1>Start-up</h1> });
  return nav;
}

/**
 * Null while the picture loads, since a progress ring then stands in place of the image; the tests
 * therefore wait on it.
 */
const avatar = () => screen.getByTestId('welcome-avatar').querySelector('img');

describe('WelcomeScreen', () => {
  it('greets by name and shows and keeps the picture', async () => {
    await signIn('9876543210');
    open();
    expect(screen.getByText('Welcome, ANITA RAO')).toBeInTheDocument();
    await waitFor(() => expect(avatar()).toHaveAttribute('src', 'blob:picture'));
    expect(SharedPrefsUtil.getString(SP_PROILE_PIC)).toBe(samplePicture);
    expect(await kit.bodies(path)).toEqual(['{"Phone":"9876543210"}']);
  });

  it.each([
    ['an empty "Result"', '[{"Result":""}]'],
    ['text that is not a picture', `[{"Result":"${btoa('<svg onload="x"/>')}"}]`],
    ['a reply of another shape', '{"Result":"x"}'],
  ])('%s: the default picture, the stored one kept', async (_case, body) => {
    await signIn('9876543210');
    // An earlier value is stored so that an unwanted overwrite or clearing by the reply would
    // show.
    await SharedPrefsUtil.putString(SP_PROILE_PIC, 'earlier');
    await kit.fault({ path, body });
    open();
    await waitFor(() =>
      expect(avatar()).toHaveAttribute('src', expect.stringContaining('assets/images/ic_user.png')),
    );
    expect(SharedPrefsUtil.getString(SP_PROILE_PIC)).toBe('earlier');
  });

  it('a failed request toasts and shows the default picture', async () => {
    await signIn('9876543210');
    await kit.fault({ path, status: 500 });
    open();
    await waitFor(() => expect(kit.toasts).toEqual(["Server can't be reached"]));
    expect(avatar()).toHaveAttribute('src', expect.stringContaining('ic_user.png'));
  });

  it('"Get Started" while loading opens start-up alone at once with the first profile current', async () => {
    await signIn('9876543210');
    // Starts at 2, so the 0 expected below can only come from pressing the button.
    await SharedPrefsUtil.putInt(SP_LAST_PATIENT_INDEX, 2);
    const replies = watchReplies();
    await kit.fault({ path, delayMs: 300 });
    const nav = open();
    expect(screen.getByLabelText('Loading picture')).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Get Started' }));
    expect(await screen.findByRole('heading', { name: 'Start-up' })).toBeInTheDocument();
    // A single route left means the welcome screen was removed, not just covered.
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
    expect(SharedPrefsUtil.getInt(SP_LAST_PATIENT_INDEX)).toBe(0);
    // The late reply finds the screen gone and changes nothing.
    await replies.read(path);
    expect(SharedPrefsUtil.getString(SP_PROILE_PIC)).toBe('');
  });
});
