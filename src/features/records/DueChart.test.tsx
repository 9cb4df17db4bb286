/*
 * Checks the dues page for one patient against the in-patient sandbox: the four figures, the
 * charge rows, the fixed note and the request sent. Replies come from the sandbox's fixture unless
 * a test sets a fault, which has to happen before the page is shown. Two small readers turn the
 * page into plain texts, so that the tests can compare whole lists and notice an extra or
 * misplaced row.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { currentDues } from '../../../sandbox/fixtures/inpatient';
import { DueChart, dueNote } from './DueChart';
import { duesPath, setUpInpatientSandbox, showPage } from '../../test/ipTestKit';
import { watchReplies } from '../../test/replies';

const kit = setUpInpatientSandbox();

function show() {
  showPage(<DueChart mrn="100235" patientName="Ravi Rao" />);
}

/**
 * Each row becomes the texts of its paragraphs, such as ['Rent', '4000.0']. With no rows the
 * result is [], but the list itself must exist or `getByRole` throws.
 */
const rows = () =>
  within(screen.getByRole('list', { name: 'Due details' }))
    .queryAllByRole('listitem')
    .map((li) => Array.from(li.querySelectorAll('p')).map((p) => p.textContent));

/**
 * Relies on the value being the element right after its label. Before the figures arrive the label
 * is not found and this throws, which makes `waitFor` try again.
 */
const figure = (label: string) => screen.getByText(label).nextElementSibling?.textContent;

describe('DueChart', () => {
  it('shows the four figures and only the charge heads above zero, in order', async () => {
    show();
    await waitFor(() => expect(figure('Total')).toBe('15250.0'));
    // The wait for "Total" covers these too, as they come with the same reply. The numbers fit
    // together: 15250 less 250 and 5000 leaves 10000.
    expect([figure('Discount'), figure('Paid'), figure('Due')]).toEqual(['250.0', '5000.0', '10000.0']);
    expect(rows()).toEqual([
      ['Advance paid', '5000.0'],
      ['Pharmacy', '2450.5'],
      ['Lab/Radiology', '1800.0'],
      ['Cross Consultation Fee', '600.0'],
      ['Rent', '4000.0'],
      ['Nursing Charge', '1200.0'],
      ['Doctor Fee', '2500.0'],
    ]);
    expect(screen.getByText(dueNote)).toBeInTheDocument();
    expect(dueNote).toBe(
      'Note: The price named in the document is only an approximation.The actual cost may change',
    );
    expect(screen.getByRole('heading', { name: 'Ravi Rao' })).toBeInTheDocument();
    expect(screen.getByText('MRN: 100235')).toBeInTheDocument();
    expect(kit.sent(duesPath).map((r) => r.query)).toEqual([{ key: kit.key, mrn: '100235' }]);
  });

  it('shows a negative due with its sign, a missing figure as a dash, and no rows when none is above zero', async () => {
    // Total is taken out of the fixture entirely, because a 0 would be a figure and not a missing
    // one.
    const { Total: _total, ...rest } = currentDues[0];
    // The charges are 0 or -1, so both zero and a negative amount are shown to give no row.
    kit.fault({
      path: duesPath,
      body: JSON.stringify([
        {
          ...rest,
          Due: -50,
          LastAdvancePaid: 0,
          Pharmacy: -1,
          LabRad: 0,
          CrossConsultFee: 0,
          Rent: 0,
          NC: 0,
          DF: 0,
        },
      ]),
    });
    show();
    await waitFor(() => expect(figure('Due')).toBe('-50.0'));
    expect(figure('Total')).toBe('–');
    expect(screen.getByRole('heading', { name: 'Due Details' })).toBeInTheDocument();
    expect(rows()).toEqual([]);
  });

  it.each([
    ['a server failure', { status: 500 }],
    ['no content', { status: 204 }],
    ['an empty list', { body: '[]' }],
    ['a reply that is not a list', { body: '{"Total":1}' }],
    ['a first element that is not an object', { body: '[1]' }],
  ])('after %s stays without figures or rows, silently', async (_, failure) => {
    // Watching starts before the page opens, so the reply cannot slip by unnoticed.
    const replies = watchReplies();
    kit.fault({ path: duesPath, ...failure });
    show();
    // A failure leaves nothing new on the page to wait for. Without this wait the checks for
    // absent figures and toasts would pass before the reply had even arrived.
    await replies.read(duesPath);
    expect(screen.getByRole('heading', { name: 'Bill Details' })).toBeInTheDocument();
    expect(screen.queryByText('Total')).not.toBeInTheDocument();
    expect(rows()).toEqual([]);
    expect(screen.getByText(dueNote)).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(kit.toasts).toEqual([]);
  });
});
