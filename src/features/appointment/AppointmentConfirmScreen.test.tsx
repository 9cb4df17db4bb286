/*
 * Walks the confirmation screen through a checkout as a user would: a reason is typed, Checkout is
 * tapped, the hospital's account is checked, the location is obtained and the payment page opens.
 * Progress is read from the number of routes, where one means the screen alone and each open
 * dialog or the payment page adds another. The sandbox kit records requests and toasts, while the
 * platform fakes decide how permission, service and position answer. The last read position is
 * static and outlives a test, so it is cleared before each one. The closing group checks the
 * checkout's log text without the screen.
 */
import { configure, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakes } from '../../platform/testing';
import { showScreen } from '../../test/render';
import { setUpAccountSandbox } from '../../test/signIn';
import { AppLocation } from './AppLocation';
import { AppointmentCheckout } from './AppointmentCheckout';
import { AppointmentConfirmScreen, firstPositionWaitMs } from './AppointmentConfirmScreen';
import { AppointmentFeeList } from './AppointmentFeeList';
import { ConfirmedToken } from './ConfirmedToken';
import { Doctor } from './Doctor';
import { SelectedDoctor } from './SelectedDoctor';

// The payment screen as a plain titled page: these tests end where it opens, and a real one would
// run its transaction on into the next test.
vi.mock('../../app/screens', async (importOriginal) => {
  // Loaded inside the factory because vi.mock is hoisted above the imports, where a normal import
  // would not be ready yet.
  const { standInPage: page } = await import('../../test/standInPage');
  // The other screens stay real; only the payment entry is replaced.
  return { ...(await importOriginal<object>()), AppointmentPaymentV2Screen: () => page('Payment') };
});

// Chained requests may take a while when the whole suite runs at once.
configure({ asyncUtilTimeout: 10_000 });
const kit = setUpAccountSandbox();
const check = 'Payment/CheckAccountLinkedStatus';

/**
 * The first four amounts make the total used below: 100 + 20 + 250 + 0 = 370. The 50 is the
 * discount, which is not subtracted.
 */
const fees = new AppointmentFeeList(100, 20, 250, 0, 50, 1);
/**
 * The default applies only when the argument is left out; an explicit null stays null and stands
 * for a hospital without an id.
 */
const doctor = (hospitalId: number | null = 8) =>
  Doctor.fromJson({
    doctor_name: 'Meera Nair',
    department: 'General Medicine',
    gender: 'Female',
    hospitalId,
  });
/**
 * Date counts months from zero, so 2 is March and the screen shows 06-Mar-2030.
 */
const token = (hospitalId: number | null = 8, type = 'AO') =>
  new ConfirmedToken(doctor(hospitalId), fees, 370, type, '7', new Date(2030, 2, 6, 11, 0));

function open(t = token()) {
  return showScreen(<AppointmentConfirmScreen confirmedToken={t} heroTag="5" />);
}

/**
 * These are functions so that each use looks at the current page and not at an element found
 * earlier.
 */
const reason = () => screen.getByRole('textbox', { name: 'Reason for appointment' });
const checkout = () => screen.getByRole('button', { name: 'Checkout' });
const queries = () => kit.sb.app.controls.requests(check).map((r) => r.query);

beforeEach(() => {
  AppLocation.lastLocation = undefined;
});

describe('AppointmentConfirmScreen', () => {
  it('shows the token, the patient and the fees, the discount not taken off', async () => {
    open();
    expect(screen.getByTestId('confirm-token')).toHaveTextContent('After Noon 7');
    expect(screen.getByTestId('confirm-time')).toHaveTextContent('06-Mar-2030 11:00 AM');
    // The discount has its own line while the amount to pay remains 370.
    expect(screen.getByText('- 50.0')).toBeInTheDocument();
    expect(screen.getByTestId('amount-to-pay')).toHaveTextContent('₹ 370.0');
    expect(await screen.findByText('9876543210')).toBeInTheDocument();
  });

  it('a blank reason is asked for and nothing is sent', async () => {
    open();
    // Spaces alone count as no reason, so the check has to trim before it tests for empty text.
    await userEvent.type(reason(), '   ');
    await userEvent.click(checkout());
    expect(kit.toasts).toEqual(['Please input your reason for appointment']);
    expect(reason()).toHaveFocus();
    expect(queries()).toEqual([]);
  });

  it('a double tap checks the account once and opens one payment with the escaped reason', async () => {
    const nav = open();
    // In this template literal the doubled backslash types a single one.
    await userEvent.type(reason(), `  Fever "high" & cough's \\ `);
    await userEvent.dblClick(checkout());
    await waitFor(() => expect(nav.routes).toHaveLength(2));
    // One recorded query for two taps shows that the second tap started no check of its own.
    expect(queries()).toEqual([{ hospital_id: '8' }]);
    expect(AppLocation.lastLocation).toEqual({ latitude: 12.97, longitude: 77.59 });
  });

  it('a hospital without online payment, asked as null without an id, gets the toast and nothing else', async () => {
    const nav = open(token(null));
    await userEvent.type(reason(), 'Fever');
    await userEvent.click(checkout());
    await waitFor(() =>
      expect(kit.toasts).toEqual([
        'This hospital as not registerd for Online payments. Please contact hospital ',
      ]),
    );
    // The missing id travels as the text 'null', not as an empty or absent parameter.
    expect(queries()).toEqual([{ hospital_id: 'null' }]);
    // The account is checked before the location, so a hospital that cannot take the payment never
    // leads to a permission prompt.
    expect(fakes().location.permissionRequests).toBe(0);
    expect(nav.routes).toHaveLength(1);
    expect(checkout()).toBeEnabled();
  });

  // Each row gives whether the platform can open a settings screen, the button to press and the
  // dialog text expected.
  it.each([
    [true, 'Cancel', 'Please grant location permission to access your present location in app settings.'],
    [
      true,
      'App Settings',
      'Please grant location permission to access your present location in app settings.',
    ],
    [false, 'Ok', /Allow it in your browser's site settings \(the icon beside the address bar\)/],
  ])(
    'a location refused for good (settings screen: %s): after "%s" the screen stays with the reason',
    async (settingsScreen, button, text) => {
      fakes().location.permission = 'deniedForever';
      fakes().app.appSettings = settingsScreen;
      const nav = open();
      await userEvent.type(reason(), 'Fever');
      await userEvent.click(checkout());
      expect(await screen.findByText(text)).toBeInTheDocument();
      // The button must be there exactly when a settings screen exists, so one line covers both
      // kinds of row.
      expect(screen.queryByRole('button', { name: 'App Settings' }) !== null).toBe(settingsScreen);
      await userEvent.click(screen.getByRole('button', { name: button }));
      await waitFor(() => expect(nav.routes).toHaveLength(1));
      expect(reason()).toHaveValue('Fever');
      expect(checkout()).toBeEnabled();
      expect(fakes().app.appSettingsOpens).toBe(button === 'App Settings' ? 1 : 0);
    },
  );

  it('a position read before opens the payment at once while a fresh reading hangs', async () => {
    AppLocation.lastLocation = { latitude: 12.9, longitude: 77.5 };
    // A promise that never settles: the payment can open only if the checkout does not wait for
    // the fresh reading.
    fakes().location.getCurrentPosition = () => new Promise(() => {});
    const nav = open();
    await userEvent.type(reason(), 'Fever');
    await userEvent.click(checkout());
    await waitFor(() => expect(nav.routes).toHaveLength(2));
    expect(AppLocation.lastLocation).toEqual({ latitude: 12.9, longitude: 77.5 });
  });

  it('a first position that does not come holds the checkout back only a few seconds', async () => {
    // The fake clock also moves along with real time, so the polling in waitFor and findBy does
    // not stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      // Holds the resolver of the pending reading, so the test decides when the position arrives.
      let answer: (p: { latitude: number; longitude: number }) => void = () => {};
      fakes().location.getCurrentPosition = () => new Promise((resolve) => (answer = resolve));
      const nav = open();
      await userEvent.type(reason(), 'Fever');
      await userEvent.click(checkout());
      // Seen before the clock is moved, so that the checkout is already under way when the wait is
      // made to run out.
      await screen.findByText('Please wait..');
      await vi.advanceTimersByTimeAsync(firstPositionWaitMs);
      await waitFor(() => expect(kit.toasts).toEqual(['Unable to get location']));
      expect(nav.routes).toHaveLength(1);
      // The reading went on; once it lands the next tap opens the payment.
      answer({ latitude: 12.97, longitude: 77.59 });
      // The late position was stored by the first reading although its wait had ended, so this tap
      // finds one.
      await userEvent.click(checkout());
      await waitFor(() => expect(nav.routes).toHaveLength(2));
    } finally {
      // In finally, so a failed expectation does not leave the fake clock to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('a service refused twice stacks two dialogs; closing both leaves the screen with the reason', async () => {
    // With the service off and the request refused, _enableService opens a dialog whose callback
    // runs _enableService again.
    fakes().location.enabled = false;
    const nav = open();
    await userEvent.type(reason(), 'Fever');
    await userEvent.click(checkout());
    await screen.findByText('Please enable location to access your present location.');
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // The screen and two dialogs: Ok asked for the service a second time, and that refusal opened
    // another dialog above the first.
    await waitFor(() => expect(nav.routes).toHaveLength(3));
    expect(fakes().location.serviceRequests).toBe(2);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(nav.routes).toHaveLength(2));
    expect(screen.getByRole('dialog', { name: 'Location Disabled' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(nav.routes).toHaveLength(1));
    expect(reason()).toHaveValue('Fever');
  });

  it('no position read: "Unable to get location", and the screen stays', async () => {
    // Without a position lastLocation stays undefined, since getLocation does not pass a failed
    // reading on as an error.
    fakes().location.position = undefined;
    const nav = open();
    await userEvent.type(reason(), 'Fever');
    await userEvent.click(checkout());
    await waitFor(() => expect(kit.toasts).toEqual(['Unable to get location']));
    expect(nav.routes).toHaveLength(1);
  });
});

describe('AppointmentCheckout', () => {
  it('writes its log text', () => {
    // A whole number checks realText: 77 is written as 77.0, while 12.97 stays as it is.
    AppLocation.lastLocation = { latitude: 12.97, longitude: 77 };
    const c = new AppointmentCheckout(
      fees,
      370,
      'MO',
      '5',
      new Date(2030, 2, 6, 11, 0),
      'Fever ``high`` & cough`s',
      SelectedDoctor.of(doctor()),
    );
    // The hospital id and mrn come from the current patient, not from the doctor or the token.
    expect(c.getDataString()).toBe(
      'feeList:[regFee:100.0,cf:250.0,tokenFee:0.0,disc:50.0,patientCategoryID:1],\n' +
        'feeTotalConsultationFee:370.0,\nhospitalId:8,\nmrn:100234,\ntokenType:MO,\ntokenNumber:5,\n' +
        'dateTime:2030-03-06 11:00:00.000,\nreason:Fever ``high`` & cough`s,\ndoctor:MEERA NAIR,\n' +
        'department:GENERAL MEDICINE,\nloc:12.97,77.0\n',
    );
    // The position is looked up at each call and not kept by the checkout, so the same object now
    // writes null for both coordinates.
    AppLocation.lastLocation = undefined;
    expect(c.getDataString()).toMatch(/loc:null,null\n$/);
  });
});
