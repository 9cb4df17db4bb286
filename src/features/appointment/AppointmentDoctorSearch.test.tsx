/*
 * Renders the doctor search against a sandboxed account and checks what a patient can see and
 * filter. The cases steer the server through kit.fault, which replaces the reply for one path, and
 * then read the result by role and accessible name. kit also records request bodies and toasts, so
 * cases can check what was sent and what was announced. The fault has to be set before the screen
 * is shown, because the request starts with it.
 */
import { configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { showScreen } from '../../test/render';
import { setUpAccountSandbox } from '../../test/signIn';
import { AppointmentDoctorSearch } from './AppointmentDoctorSearch';

// Chained requests may take a while when the whole suite runs at once.
configure({ asyncUtilTimeout: 10_000 });
const kit = setUpAccountSandbox();
/**
 * Used both to pick out recorded requests and to choose which reply to replace, so the two cannot
 * drift apart.
 */
const path = 'Appointment/GetAllDoctors';

/**
 * A complete doctor in the server's field names. The overrides are spread last, so a case states
 * just the fields it is about.
 */
const doctor = (o: Record<string, unknown>) => ({
  gender: 'Male',
  department: 'CARDIOLOGY',
  doctor_name: 'RAVI KUMAR',
  qualification: 'MD',
  hospitalId: 8,
  login_id: 1,
  available_days: [{ days: '0111110' }],
  ...o,
});

/**
 * getByRole throws when there is no match, which is what lets waitFor retry it; it throws for two
 * matches as well.
 */
const region = (name: string) => screen.getByRole('region', { name });
/**
 * Lists the card labels in document order, so an unsorted comparison also checks the order of the
 * doctors.
 */
const names = (name: string) =>
  within(region(name))
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));

describe('AppointmentDoctorSearch', () => {
  it('asks for the patient hospital doctors and lists the recent ones first', async () => {
    showScreen(<AppointmentDoctorSearch />);
    await waitFor(() => expect(region('Available Doctors')).toBeInTheDocument());
    // Compares the raw JSON text, so the key order and the id being sent as a string both count,
    // and the single entry shows that one request was made.
    expect(kit.bodies(path)).toEqual(['{"HospitalId":"8","Mrn":"100234"}']);
    expect(names('Recent Doctors').sort()).toEqual(['Dr. ANIL MENON', 'Dr. MEERA NAIR']);
    expect(screen.getByRole('combobox', { name: 'Department' })).toHaveValue('All Departments');
  });

  it('an empty list shows the search with no department and lists nothing, not even the recent doctors', async () => {
    await kit.fault({ path, body: '{"Doctors":[],"RecentDoctors":null}' });
    showScreen(<AppointmentDoctorSearch />);
    const department = await screen.findByRole('combobox', { name: 'Department' });
    expect(within(department).queryAllByRole('option')).toEqual([]);
    expect(screen.getByRole('textbox', { name: 'Search Doctor name / Department' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Recent Doctors' })).not.toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Available Doctors' })).not.toBeInTheDocument();
    expect(screen.queryByText('No doctors available')).not.toBeInTheDocument();
  });

  it.each([
    ['no content', { status: 204 }, 'No Doctors found'],
    ['an error', { status: 500 }, "Server can't be reached"],
  ])('%s', async (_, fault, text) => {
    await kit.fault({ path, ...fault });
    showScreen(<AppointmentDoctorSearch />);
    // The absence checks below would pass at once during loading, so the end of the progress view
    // has to be awaited first.
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    expect(screen.queryByRole('region', { name: 'Available Doctors' })).not.toBeInTheDocument();
    expect(screen.queryByText('No doctors available')).not.toBeInTheDocument();
    // Accepts several matches, since the same text may be on the page more than once.
    expect(screen.getAllByText(text, { exact: false }).length).toBeGreaterThan(0);
  });

  it('a reply without a doctor list closes the search with a toast', async () => {
    await kit.fault({ path, body: '{"RecentDoctors":[]}' });
    const nav = showScreen(<AppointmentDoctorSearch />);
    await waitFor(() => expect(kit.toasts).toEqual(['No doctors found']));
    // After the close no route is left above the first one.
    expect(nav.canPop).toBe(false);
  });

  it('filters by text, department and tele-consultation; one department has no "All Departments"', async () => {
    await kit.fault({
      path,
      body: JSON.stringify({
        Doctors: [
          doctor({}),
          doctor({ doctor_name: 'oscar car', department: 'ENT', is_allow_online_consultation: 0 }),
          doctor({ doctor_name: 'ZED', department: 'ENT' }),
        ],
        RecentDoctors: [doctor({})],
      }),
    });
    showScreen(<AppointmentDoctorSearch />);
    await waitFor(() => expect(region('Available Doctors')).toBeInTheDocument());
    // Typed in lower case on purpose: it has to match CARDIOLOGY in one doctor's department and
    // the name of another.
    await userEvent.type(screen.getByRole('textbox', { name: 'Search Doctor name / Department' }), 'car');
    expect(screen.queryByRole('region', { name: 'Recent Doctors' })).not.toBeInTheDocument();
    expect(names('Available Doctors')).toEqual(['Dr. RAVI KUMAR', 'Dr. OSCAR CAR']);
    await userEvent.click(screen.getByRole('checkbox'));
    // Oscar goes because his online consultation flag is 0. Ravi has no such field and stays, so a
    // missing flag counts as allowed.
    expect(names('Available Doctors')).toEqual(['Dr. RAVI KUMAR']);
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Department' }), 'ENT');
    // In ENT the tele-consultation box removes Oscar and the text removes ZED, so nobody is left.
    expect(screen.getByText('No doctors available')).toBeInTheDocument();

    await kit.fault({
      path,
      body: JSON.stringify({
        Doctors: [doctor({}), doctor({ department: '' })],
        RecentDoctors: [doctor({})],
      }),
    });
    // The first screen is still mounted, hence the getAll queries here and the choice of the last
    // Department box below. The doctor with an empty department must add no option, which leaves
    // one department.
    showScreen(<AppointmentDoctorSearch />);
    await waitFor(() =>
      expect(screen.getAllByRole('region', { name: 'Available Doctors' }).length).toBeGreaterThan(0),
    );
    const selects = screen.getAllByRole('combobox', { name: 'Department' });
    expect(
      within(selects[selects.length - 1])
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['CARDIOLOGY']);
  });
});
