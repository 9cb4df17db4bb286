/*
 * Checks the in-patient screen of one admission: what it shows before and after the reply, its two
 * tab bars, refreshing by a pull, the way to the dues page and the change to another admission.
 * The sandbox answers with a fixture unless a test sets a fault, so the moment a fault is set
 * decides which request meets it. Tests that compare old and new content first wait for the
 * doctor's name, which shows that the first reply has been drawn.
 */
import { fireEvent, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { patientDetails } from '../../../sandbox/fixtures/inpatient';
import { useState } from 'react';
import { IpScreen } from './IpScreen';
import { detailsPath, duesPath, setUpInpatientSandbox, showPage } from '../../test/ipTestKit';

const kit = setUpInpatientSandbox();
/**
 * Testing Library normally trims texts and collapses spaces before matching. This turns both off,
 * so that texts with leading or trailing spaces must match to the letter.
 */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

function show() {
  return showPage(<IpScreen admissionNo="7781" mrn="100235" patientName="Ravi Rao" />);
}

/** Pulls the list down from its top far enough to refresh it. */
async function pull() {
  const list = screen.getByRole('region', { name: 'In-patient details' });
  // The three events share one pointer id, so they count as a single drag, here 110 px downwards.
  // Nothing waits for the refresh itself; the callers do that.
  fireEvent.pointerDown(list, { pointerId: 1, clientY: 10 });
  fireEvent.pointerMove(list, { pointerId: 1, clientY: 120 });
  fireEvent.pointerUp(list, { pointerId: 1, clientY: 120 });
}

/**
 * Wraps the entries in the `root` list that a details reply has; an empty array makes a valid
 * reply that holds no admission data.
 */
const reply = (root: unknown[]) => ({ path: detailsPath, body: JSON.stringify({ root }) });

describe('IpScreen', () => {
  it('shows headings, empty texts and shortcuts before the reply, then the admission', async () => {
    // Holds the reply back, so that the checks up to the first `findByText` see the screen as it
    // is before any data.
    kit.fault({ path: detailsPath, delayMs: 300 });
    show();
    expect(screen.getByRole('heading', { name: 'General Details' })).toBeInTheDocument();
    expect(screen.getByText('Medicines not charted ', exact)).toBeInTheDocument();
    expect(screen.getByText('No medicine requests')).toBeInTheDocument();
    for (const name of ['Vitals', 'Lab results', 'Prescriptions', 'Due']) {
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
    }
    expect(await screen.findByText('Dr.ANIL MENON')).toBeInTheDocument();
    expect(screen.getByText('26-11-2026')).toBeInTheDocument();
    expect(screen.getByText('Admission date')).toBeInTheDocument();
    expect(screen.getByRole('cell', { name: 'Pantoprazole 40' })).toBeInTheDocument();
    expect(screen.getByText('     6', exact)).toBeInTheDocument();
    expect(screen.getByText('Date : 24-12-2026')).toBeInTheDocument();
    // The same heading text stands in both tables, so each match is traced to its table. Comparing
    // the labels as a list checks the number of tables and their order at once.
    const tables = screen.getAllByText(' Name', { ...exact, selector: 'p' }).map((n) => n.closest('table'));
    expect(tables.map((t) => t?.getAttribute('aria-label'))).toEqual(['Medicine chart', 'Medicine requests']);
  });

  it('switches the two tab bars on their own, with their empty texts', async () => {
    // The only medicine has RStatus 1 and appears under the tab open at first, which leaves "Done"
    // empty for the next step.
    kit.fault(reply([{ PatientDrugChart: [{ DCID: 1, MedName: 'A', RStatus: 1 }] }]));
    show();
    expect(await screen.findByRole('cell', { name: 'A' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'Done' }));
    expect(screen.getByText('No medicines consumed')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'Lab' }));
    expect(screen.getByText('No lab requests')).toBeInTheDocument();
    // Checked after the other bar has moved to "Lab": a selection shared by both bars would have
    // been lost here.
    expect(screen.getByRole('tab', { name: 'Done' })).toHaveAttribute('aria-selected', 'true');
  });

  it('a medicine request with an empty list shows only its empty text', async () => {
    // The request has a doctor and an order number but no medicines, so a heading drawn from those
    // two alone would show up as a "By : " text.
    kit.fault(reply([{ MedicineIntent: [{ Doctor_name: 'X', OrderID: 1, Medicine_Det: [] }] }]));
    show();
    await waitFor(() => expect(kit.sent(detailsPath)).toHaveLength(1));
    expect(await screen.findByText('No medicine requests')).toBeInTheDocument();
    expect(screen.queryByText(/^By : /)).not.toBeInTheDocument();
  });

  it.each([
    ['a server failure', { status: 500 }],
    ['a hospital exception', { body: 'APIExceptionQarn: down' }],
    ['no content', { status: 204 }],
    ['a body that is not JSON', { body: '<html>' }],
  ])('keeps what it showed after %s on a pull, silently', async (_, failure) => {
    show();
    expect(await screen.findByText('Dr.ANIL MENON')).toBeInTheDocument();
    // Set only after the first reply is on screen, so that it is the pull that fails and there is
    // content to keep.
    kit.fault({ path: detailsPath, ...failure });
    await pull();
    await waitFor(() => expect(kit.sent(detailsPath)).toHaveLength(2));
    // The content must be checked after the refresh has ended, since it would be there during the
    // refresh in any case.
    await waitFor(() => expect(screen.queryByLabelText('Refreshing')).not.toBeInTheDocument());
    expect(screen.getByText('Dr.ANIL MENON')).toBeInTheDocument();
    expect(screen.getByRole('cell', { name: 'Pantoprazole 40' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(kit.toasts).toEqual([]);
  });

  it('a later reply without the lab request removes it', async () => {
    show();
    await userEvent.click(await screen.findByRole('tab', { name: 'Lab' }));
    expect(await screen.findByRole('cell', { name: 'CBC' })).toBeInTheDocument();
    // The fixture is sent again without its lab request, so any other loss would be the screen's
    // doing; the doctor's name is checked below for that reason.
    kit.fault(reply(patientDetails.root.filter((e) => !('InvestigationIntent' in e))));
    await pull();
    expect(await screen.findByText('No lab requests')).toBeInTheDocument();
    expect(screen.getByText('Dr.ANIL MENON')).toBeInTheDocument();
  });

  it('opens the dues with its MRN and name; coming back asks for nothing', async () => {
    const nav = show();
    expect(await screen.findByText('Dr.ANIL MENON')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Due' }));
    const page = await screen.findByRole('heading', { name: 'Ravi Rao' });
    // Looks inside the header that holds the name, which ties the MRN to the dues page's own
    // heading.
    expect(within(page.closest('header')!).getByText('MRN: 100235')).toBeInTheDocument();
    await waitFor(() => expect(kit.sent(duesPath).map((r) => r.query.mrn)).toEqual(['100235']));
    nav.pop();
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Ravi Rao' })).not.toBeInTheDocument());
    expect(screen.getByText('Dr.ANIL MENON')).toBeInTheDocument();
    // Still only the request from the first opening, so returning did not load the details again.
    expect(kit.sent(detailsPath)).toHaveLength(1);
  });

  it('starts afresh for another admission shown in its place', async () => {
    // Changes the admission number on an IpScreen that stays in the same place. React keeps a
    // component's state when only its props change, so the old admission disappears only if the
    // screen sees to it.
    function Switching() {
      const [admissionNo, setAdmissionNo] = useState('7781');
      return (
        <>
          <button onClick={() => setAdmissionNo('7790')}>next admission</button>
          <IpScreen admissionNo={admissionNo} mrn="100235" patientName="Ravi Rao" />
        </>
      );
    }
    showPage(<Switching />);
    expect(await screen.findByText('Dr.ANIL MENON')).toBeInTheDocument();
    // The second admission gets no content, so no new data can overwrite the old. The doctor's
    // name can then vanish only because the state was started afresh, whereas after a pull the
    // same status keeps it.
    kit.fault({ path: detailsPath, status: 204 });
    await userEvent.click(screen.getByRole('button', { name: 'next admission' }));
    await waitFor(() =>
      expect(kit.sent(detailsPath).map((r) => r.query._AdmissionID)).toEqual(['7781', '7790']),
    );
    expect(screen.queryByText('Dr.ANIL MENON')).not.toBeInTheDocument();
  });

  it('keeps the vitals shut while no admission date is held', async () => {
    // An empty `root` brings no admission, so the screen holds no admission date when "Vitals" is
    // pressed.
    kit.fault(reply([]));
    const nav = show();
    await waitFor(() => expect(kit.sent(detailsPath)).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: 'Vitals' }));
    // One route is the in-patient screen itself, so the press opened nothing.
    expect(nav.routes).toHaveLength(1);
  });
});
