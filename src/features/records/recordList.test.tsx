import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { HttpRequestHandler } from '../../core/http/HttpRequestHandler';
import { Patient } from '../../core/storage/Patient';
import { showScreen as showPage } from '../../test/render';
import { setUpAccountSandbox } from '../../test/signIn';
import { pageRoute } from '../../ui/navigator';
import { currentToast } from '../../ui/toast';
import { DischargeSummaryListPage } from './DischargeSummaryListPage';
import { LabReportListPage } from './LabReportListPage';
import { PrescriptionListPage } from './PrescriptionListPage';
import { watchReplies } from '../../test/replies';

/**
 * Shared by the whole file: it injects faulty or slow replies and records request bodies and
 * toasts.
 */
const kit = setUpAccountSandbox();

interface Kind {
  /**
   * Serves as the suite's title and as the accessible name of the list, so it must equal the
   * page's title.
   */
  name: string;
  /**
   * A function, so each test renders a fresh element.
   */
  page: () => ReactElement;
  list: string;
  detail: string;
  noContent: string;
  /**
   * Shown as a toast when the details reply has no content, whereas `noContent` replaces the list
   * itself.
   */
  notFound: string;
}

const kinds: Kind[] = [
  {
    name: 'Lab Reports',
    page: () => <LabReportListPage />,
    list: 'LabReport/getLabReportList',
    detail: 'LabReport/getLabReportDetails',
    noContent: 'No lab reports found',
    notFound: 'Lab report details not found',
  },
  {
    name: 'Prescriptions',
    page: () => <PrescriptionListPage />,
    list: 'Prescription/getPrescriptionList',
    detail: 'Prescription/getPrescriptionDetails',
    noContent: 'No prescriptions found',
    notFound: 'Prescription details not found',
  },
  {
    name: 'Discharge Summary',
    page: () => <DischargeSummaryListPage />,
    list: 'DischargeSummary/getDischargeSummaryList',
    detail: 'DischargeSummary/getDischargeSummaryDetails',
    noContent: 'No discharge summary found',
    notFound: 'Discharge summary details not found',
  },
];

/**
 * The list element is not rendered while the page is loading, so waiting for it also waits for the
 * reply.
 */
const list = (name: string) => screen.findByRole('list', { name });
/**
 * Throws when the list has no entries. Tests that expect an empty list query the items themselves.
 */
const cards = async (name: string) => within(await list(name)).getAllByRole('listitem');
/**
 * A card with nothing to open has no button, so tapping one fails the test at once.
 */
const tapCard = async (name: string, i = 0) =>
  userEvent.click(within((await cards(name))[i]).getByRole('button'));
const requests = (path: string) => kit.sb.app.controls.requests(path);

describe.each(kinds)('$name list', (kind) => {
  it('asks for the current patient and shows a card per entry', async () => {
    showPage(kind.page());
    expect((await cards(kind.name)).length).toBeGreaterThan(0);
    // The body is compared as a string, so key order and the quoted numbers are part of the check.
    expect(kit.bodies(kind.list)).toEqual([JSON.stringify({ HospitalId: '8', Mrn: '100234' })]);
  });

  it('an empty list shows no cards and no no-content text', async () => {
    // An empty array is a successful reply with zero entries and follows another path than status
    // 204 in the next test.
    kit.fault({ path: kind.list, body: '[]' });
    showPage(kind.page());
    expect(within(await list(kind.name)).queryAllByRole('listitem')).toHaveLength(0);
    expect(screen.queryByText(kind.noContent)).not.toBeInTheDocument();
  });

  it('no content shows its text, for good', async () => {
    kit.fault({ path: kind.list, status: 204 });
    showPage(kind.page());
    expect(await screen.findByText(kind.noContent)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' })).not.toBeInTheDocument();
  });

  it.each([
    ['a reply that is not a list', { body: '{"a":1}' }, 'Oops! Server error.'],
    ['a failed request', { status: 500 }, "Server can't be reached"],
  ])('%s shows the error view, and Retry loads again', async (_, reply, text) => {
    kit.fault({ path: kind.list, ...reply });
    showPage(kind.page());
    expect(await screen.findByText(text)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect((await cards(kind.name)).length).toBeGreaterThan(0);
    expect(requests(kind.list)).toHaveLength(2);
  });

  it('a tap asks for the details with an empty body and opens them', async () => {
    showPage(kind.page());
    await tapCard(kind.name);
    // The list stays mounted below the details, hence two pages.
    await waitFor(() => expect(document.querySelectorAll('.route-page')).toHaveLength(2));
    const [sent] = requests(kind.detail);
    expect(sent.body).toBe('');
    // The name of the id parameter differs between kinds, so only the values are checked: exactly
    // one, made of digits.
    expect(Object.values(sent.query)).toEqual([expect.stringMatching(/^\d+$/)]);
  });

  it.each([
    ['no content', { status: 204 }, (k: Kind) => [k.notFound]],
    ['a reply that is not a list', { body: '{}' }, () => []],
    ['a failed request', { status: 500 }, () => ["Server can't be reached"]],
  ])('details answered with %s leave the list uncovered', async (_, reply, toasts) => {
    kit.fault({ path: kind.detail, ...reply });
    showPage(kind.page());
    await tapCard(kind.name);
    await waitFor(() => expect(requests(kind.detail)).toHaveLength(1));
    // The cover is up from the tap until the reply has been handled. Once it is gone, the page
    // count and the toasts are final and can be checked.
    await waitFor(() => expect(screen.queryByLabelText('Opening the record')).not.toBeInTheDocument());
    expect(document.querySelectorAll('.route-page')).toHaveLength(1);
    expect(kit.toasts).toEqual(toasts(kind));
  });
});

it('the lab list toasts a reply it cannot read before its error view', async () => {
  kit.fault({ path: 'LabReport/getLabReportList', body: '{"a":1}' });
  showPage(<LabReportListPage />);
  expect(await screen.findByText('Oops! Server error.')).toBeInTheDocument();
  // The text of the failed check is toasted on top of the error view, and nothing else is.
  expect(kit.toasts).toEqual(['The record list: expected a list, got an object']);
});

// The first entry is complete, yet it is not shown either: one entry without `hospital_name`
// rejects the list as a whole.
it('a discharge summary without a hospital name fails the whole reply', async () => {
  kit.fault({
    path: 'DischargeSummary/getDischargeSummaryList',
    body: '[{"discharge_summary_id":1,"hospital_name":"A"},{"discharge_summary_id":2}]',
  });
  showPage(<DischargeSummaryListPage />);
  expect(await screen.findByText('Oops! Server error.')).toBeInTheDocument();
  expect(screen.queryByRole('list')).not.toBeInTheDocument();
});

it('a lab report entry of the wrong type shows a card that opens nothing', async () => {
  // The first id is a text and the second a number. Only the first card loses its button; the
  // other still renders, with `ab.cd` shown as `Ab Cd`.
  kit.fault({
    path: 'LabReport/getLabReportList',
    body: '[{"report_id":"9101","doctor_name":"X"},{"report_id":9101,"doctor_name":"ab.cd"}]',
  });
  showPage(<LabReportListPage />);
  const [bad, good] = await cards('Lab Reports');
  expect(within(bad).queryByRole('button')).not.toBeInTheDocument();
  expect(good).toHaveTextContent('Dr. Ab Cd');
});

describe('back while a detail request runs', () => {
  it('lab reports: the back key uncovers the list, a late reply still opens the details', async () => {
    kit.fault({ path: 'LabReport/getLabReportDetails', delayMs: 300 });
    const nav = showPage(<LabReportListPage />);
    await tapCard('Lab Reports');
    expect(await screen.findByLabelText('Opening the record')).toBeInTheDocument();
    // The first back press is used up by removing the cover, so the list is still the only route.
    // The request goes on, and its reply pushes the details as the second route.
    await act(() => nav.maybePop());
    await waitFor(() => expect(screen.queryByLabelText('Opening the record')).not.toBeInTheDocument());
    expect(nav.routes).toHaveLength(1);
    await waitFor(() => expect(nav.routes).toHaveLength(2));
  });

  it('prescriptions: the back key closes the list and the reply is dropped', async () => {
    const replies = watchReplies();
    kit.fault({ path: 'Prescription/getPrescriptionDetails', delayMs: 200 });
    const nav = showPage(<div>under</div>);
    nav.push(pageRoute(() => <PrescriptionListPage />));
    await tapCard('Prescriptions');
    await act(() => nav.maybePop());
    expect(nav.routes).toHaveLength(1);
    await replies.read('Prescription/getPrescriptionDetails');
    expect(screen.queryByRole('heading', { name: 'Findings and Orders' })).not.toBeInTheDocument();
  });
});

describe.each(kinds)('$name details after a patient switch', (kind) => {
  it('a reply that arrives for the earlier patient is dropped', async () => {
    kit.fault({ path: kind.detail, delayMs: 200 });
    const replies = watchReplies();
    const nav = showPage(kind.page());
    await tapCard(kind.name);
    await waitFor(() => expect(requests(kind.detail)).toHaveLength(1));
    const before = Patient.currentPatientIndex;
    Patient.currentPatientIndex = before + 1;
    try {
      await waitFor(() => expect(screen.queryByLabelText('Opening the record')).not.toBeInTheDocument());
      await replies.read(kind.detail);
      expect(nav.routes).toHaveLength(1);
    } finally {
      Patient.currentPatientIndex = before;
    }
  });
});

describe('the prescription list with an appointment date', () => {
  // The first date ends in a space and so is no exact match; the other two are equal, and the
  // earlier one, id 2, has to win.
  const two = JSON.stringify([
    { prescription_id: 1, prescription_date_time: '2024-03-06 ' },
    { prescription_id: 2, prescription_date_time: '2024-03-06' },
    { prescription_id: 3, prescription_date_time: '2024-03-06' },
  ]);

  it('opens the first prescription of exactly that date over the list', async () => {
    kit.fault({ path: 'Prescription/getPrescriptionList', body: two });
    showPage(<PrescriptionListPage appointmentDate="2024-03-06" />);
    await waitFor(() => expect(requests('Prescription/getPrescriptionDetails')).toHaveLength(1));
    expect(requests('Prescription/getPrescriptionDetails')[0].query).toEqual({ prescriptionId: '2' });
    expect(await cards('Prescriptions')).toHaveLength(3);
  });

  it('opens nothing when no date matches exactly', async () => {
    kit.fault({ path: 'Prescription/getPrescriptionList', body: two });
    // A prefix of all three dates, which would match if the comparison were by beginning instead
    // of by equality.
    showPage(<PrescriptionListPage appointmentDate="2024-03-0" />);
    expect(await cards('Prescriptions')).toHaveLength(3);
    // The search for the date runs before the cards are shown, so once they are there, a count of
    // zero is conclusive.
    expect(requests('Prescription/getPrescriptionDetails')).toHaveLength(0);
  });

  it('closes itself with a centred toast when there is no prescription at all', async () => {
    kit.fault({ path: 'Prescription/getPrescriptionList', status: 204 });
    const nav = showPage(<div>under</div>);
    nav.push(
      (await import('../../ui/navigator')).pageRoute(() => (
        <PrescriptionListPage appointmentDate="2024-03-06" />
      )),
    );
    await waitFor(() => expect(kit.toasts).toEqual(['No prescription found on this appointment date']));
    expect(currentToast.value?.position).toBe('center');
    expect(nav.routes).toHaveLength(1);
  });

  it('an unreadable entry before the match fails the reply', async () => {
    kit.fault({
      path: 'Prescription/getPrescriptionList',
      body: '[{"prescription_id":"1"},{"prescription_id":2,"prescription_date_time":"2024-03-06"}]',
    });
    HttpRequestHandler.noteFailure('');
    showPage(<PrescriptionListPage appointmentDate="2024-03-06" />);
    expect(await screen.findByText('Oops! Server error.')).toBeInTheDocument();
  });
});
