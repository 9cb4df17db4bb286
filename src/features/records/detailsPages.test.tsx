/*
 * Renders the lab report, prescription and discharge summary pages with hand-made details, then
 * compares what the card shows with the HTML handed to the PDF converter. Converter, file storage
 * and sharing are fakes whose records the tests read, while logo requests go to the sandbox
 * server. Many details carry values of the wrong type on purpose, to show that one bad field
 * leaves the rest of the card standing. A save runs on after the tap, so the tests wait for its
 * traces before they check the result.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpRequestHandler } from '../../core/http/HttpRequestHandler';
import { fakes } from '../../platform/testing';
import { showScreen as showPage } from '../../test/render';
import { setUpAccountSandbox } from '../../test/signIn';
import { DischargeSummaryDetailsPage } from './DischargeSummaryDetailsPage';
import { abnormalColour, LabReportDetailsPage, normalColour, unknownColour } from './LabReportDetailsPage';
import { PrescriptionDetailsPage } from './PrescriptionDetailsPage';
import { watchReplies } from '../../test/replies';

const kit = setUpAccountSandbox();
beforeEach(() => {
  // Logo addresses are built on this base, so the checks can be counted in the sandbox and the
  // address in the document compared with it.
  HttpRequestHandler.masterBaseUrl = kit.sb.url;
});

/**
 * Resolves once the tap is done, not once the document is converted.
 */
const save = () => userEvent.click(screen.getByRole('button', { name: 'Save as PDF' }));
/**
 * Expects exactly one conversion in the whole test, so it suits only tests that save once.
 */
const savedHtml = async () => {
  await waitFor(() => expect(fakes().htmlToPdf.converted).toHaveLength(1));
  return fakes().htmlToPdf.converted[0];
};

describe('LabReportDetailsPage', () => {
  // Only 1, "1" and true count as abnormal. A missing flag and the number 2 are normal, while a
  // value that is no flag at all, such as "yes" or a list, gets the colour for unknown.
  it.each([
    [1, abnormalColour],
    [0, normalColour],
    [2, normalColour],
    [undefined, normalColour],
    [null, normalColour],
    ['1', abnormalColour],
    [true, abnormalColour],
    ['0', normalColour],
    [false, normalColour],
    ['yes', unknownColour],
    [[1], unknownColour],
  ])('is_abnormal %j shows the result in %s', (flag, colour) => {
    showPage(
      <LabReportDetailsPage
        heroTag="head0"
        details={[{ Tests: [{ test_name: 'Sugar', result: '182', unit: 'mg/dL', is_abnormal: flag }] }]}
      />,
    );
    expect(screen.getByTestId('test-result')).toHaveTextContent('182 mg/dL');
    expect(screen.getByTestId('test-result')).toHaveStyle({ color: colour });
  });

  // The unit is joined to the result in both places, but to the normal range only in the document.
  // In the second row 4.5 with the unit true reads "4.5 true", and the range 3 reads "3" on the
  // card and "3 true" in the document.
  it.each([
    [182, 'mg/dL', '70-110', '182 mg/dL', '70-110 mg/dL'],
    [4.5, true, 3, '4.5 true', '3 true'],
  ])(
    'a result %j sent as a number shows as its text, on the card and in the document',
    async (result, unit, normal, shown, reference) => {
      showPage(
        <LabReportDetailsPage
          heroTag="head0"
          details={[{ Tests: [{ test_name: 'Sugar', result, unit, normal_values: normal, is_abnormal: 0 }] }]}
        />,
      );
      expect(screen.getByTestId('test-result')).toHaveTextContent(shown);
      expect(screen.getByText(String(normal))).toBeInTheDocument();
      await save();
      const doc = new DOMParser().parseFromString(await savedHtml(), 'text/html');
      // The only test is in the last row of the document, after any heading rows.
      const row = Array.from(doc.querySelectorAll('tr')).at(-1)!;
      expect(Array.from(row.querySelectorAll('td')).map((c) => c.textContent)).toEqual([
        'Sugar',
        shown,
        reference,
      ]);
    },
  );

  // The hospital name is a number and the tests are a text, yet the heading, the date without its
  // time and an empty list of results still appear.
  it('shows the rest of the card when values have the wrong type', () => {
    showPage(
      <LabReportDetailsPage
        heroTag="head0"
        details={[
          { doctor_name: 'MEERA NAIR', hospital_name: 42, report_date: '05-Mar-2024 10:30 AM', Tests: 'x' },
        ]}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Dr. Meera Nair' })).toBeInTheDocument();
    expect(screen.getByText('05-Mar-2024')).toBeInTheDocument();
    // The query form is needed because the "get" form throws when nothing matches.
    expect(
      within(screen.getByRole('list', { name: 'Test results' })).queryAllByRole('listitem'),
    ).toHaveLength(0);
  });

  it('saves the report as "Lab Report <date>.pdf", showing progress meanwhile', async () => {
    // A promise runs its function at once, so this is set before it is called; the exclamation
    // mark tells TypeScript so.
    let open!: () => void;
    // Holds the conversion open until the test releases it, which gives time to see the progress
    // button.
    fakes().htmlToPdf.gate = new Promise((resolve) => (open = resolve));
    showPage(<LabReportDetailsPage heroTag="head0" details={[{ full_name: 'ANITA RAO', Tests: [] }]} />);
    await save();
    expect(await screen.findByRole('button', { name: 'Saving the PDF' })).toBeInTheDocument();
    open();
    expect(await screen.findByRole('button', { name: 'Save as PDF' })).toBeInTheDocument();
    // Exactly one file may exist. The pattern fixes the form of the date, not the day.
    expect([...fakes().files.files.keys()]).toEqual([
      expect.stringMatching(/^\/documents\/Lab Report \d\d-\d\d-\d{4}\.pdf$/),
    ]);
    expect(await savedHtml()).toContain('ANITA RAO');
    expect(kit.toasts).toEqual([]);
  });

  it('a failed conversion says so and writes no file', async () => {
    fakes().htmlToPdf.failNext = new Error('no canvas');
    showPage(<LabReportDetailsPage heroTag="head0" details={[{ Tests: [] }]} />);
    await save();
    await waitFor(() => expect(kit.toasts).toEqual(['Unable to save the file']));
    // The conversion comes before the write, so its failure must leave the storage empty.
    expect(fakes().files.files.size).toBe(0);
  });

  it('a storage that fails its writes says so, and the page saves again once it works', async () => {
    const { files, media } = fakes();
    // The real method is kept, bound to its object, before the spy replaces it; the spy is later
    // given this one to make the storage work again.
    const write = files.writeFile.bind(files);
    const failing = vi
      .spyOn(files, 'writeFile')
      .mockImplementation(() =>
        Promise.reject(new DOMException('The storage is full', 'QuotaExceededError')),
      );
    showPage(<LabReportDetailsPage heroTag="head0" details={[{ full_name: 'ANITA RAO', Tests: [] }]} />);
    await save();
    await waitFor(() => expect(kit.toasts).toEqual(['Unable to save the file']));
    // The button must come back after the failure, or the user could not try again.
    expect(await screen.findByRole('button', { name: 'Save as PDF' })).toBeEnabled();
    // Sharing follows a successful write, so a failed write shares nothing.
    expect(media.shared).toEqual([]);
    failing.mockImplementation(write);
    await save();
    await waitFor(() => expect(media.shared).toHaveLength(1));
    // Two taps leave one file, as the first wrote none.
    expect(files.files.size).toBe(1);
  });
});

/**
 * The investigations are in capitals and the time ends in a zone name, so the tests can see the
 * page change both.
 */
const prescription = {
  hospital_name: 'HALVIK Medical Centre',
  doctor: 'MEERA NAIR',
  prescription_date_time: '05-Mar-2024 11:00 AM IST',
  suggested_investigations: 'CBC, X-RAY CHEST',
  medicines: [
    { medicine: 'Paracetamol', dosage: '500 mg', route: 'Oral', frequency: '1-0-1', no_of_days: 5 },
  ],
};

describe('PrescriptionDetailsPage', () => {
  it('shows each prescription with its lower-cased investigations and medicines', () => {
    showPage(
      <PrescriptionDetailsPage
        heroTag="head1"
        details={[prescription, { ...prescription, doctor: 'ab.cd' }]}
      />,
    );
    // Each prescription has its own save button.
    expect(screen.getAllByRole('button', { name: 'Save as PDF' })).toHaveLength(2);
    expect(screen.getAllByText('cbc, x-ray chest')).toHaveLength(2);
    // The dot in "ab.cd" separates two words, and each gets a capital.
    expect(screen.getByRole('heading', { name: 'Dr. Ab Cd' })).toBeInTheDocument();
    expect(screen.getAllByText('11:00 AM')).toHaveLength(2);
    const [medicine] = within(screen.getAllByRole('list', { name: 'Medicines' })[0]).getAllByRole('listitem');
    // The texts run together: "1-0-1" is followed directly by "5 Days", which reads "1-0-15 Days".
    expect(medicine).toHaveTextContent('Paracetamol500 mg Oral1-0-15 Days');
  });

  // The inner brackets are the argument list of a case, so the second one passes an empty list,
  // not nothing.
  it.each([[null], [[]], ['not a list']])('medicines %j leave "Rx" with nothing under it', (medicines) => {
    showPage(<PrescriptionDetailsPage heroTag="head0" details={[{ ...prescription, medicines }]} />);
    expect(screen.getByText('Rx')).toBeInTheDocument();
    expect(within(screen.getByRole('list', { name: 'Medicines' })).queryAllByRole('listitem')).toHaveLength(
      0,
    );
  });

  it('the hospital logo enters the document once its check answered 200', async () => {
    showPage(<PrescriptionDetailsPage heroTag="head0" details={[prescription]} />);
    // A function, because the list of requests grows and has to be read anew at each check.
    const checks = () => kit.sb.app.controls.requests('/api/service/getHospitalLogo');
    await waitFor(() => expect(checks().length).toBeGreaterThan(0));
    // The answer reaches the page some time after the request: save until a document has the logo.
    const converted = () => fakes().htmlToPdf.converted;
    // Declared outside the retried block, since the count of the last attempt is needed after it.
    let before = 0;
    // The whole save is repeated until a document has the logo. Each attempt includes a
    // conversion, so the limit is raised above the library's default of one second.
    await waitFor(
      async () => {
        before = checks().length;
        // With n documents so far, the one made by this tap is at index n, which keeps earlier
        // ones without a logo out of the comparison.
        const n = converted().length;
        await userEvent.click(await screen.findByRole('button', { name: 'Save as PDF' }));
        await waitFor(() => expect(converted()).toHaveLength(n + 1));
        expect(converted()[n]).toContain(`src="${kit.sb.url}/api/service/getHospitalLogo?hospitalid=8"`);
      },
      { timeout: 5000 },
    );
    // The tap checks again, for later saves.
    await waitFor(() => expect(checks().length).toBeGreaterThan(before));
    expect(checks().every((r) => r.query.hospitalid === '8')).toBe(true);
  });

  it('a logo address that answers 404 leaves the slot empty', async () => {
    const replies = watchReplies();
    showPage(
      <PrescriptionDetailsPage
        heroTag="head0"
        details={[{ ...prescription, hospital_name: 'Tarvo', doctor: 'NOBODY' }]}
      />,
    );
    // Saving only after the 404 was read makes sure the empty slot comes from that answer and not
    // from a save that was too early.
    await replies.read('/api/service/getDoctorsHospitalLogo');
    await save();
    const html = await savedHtml();
    // Shows that the document has its heading, so the missing logo below is not just an empty
    // document.
    expect(html).toContain('TARVO TELEHEALTH');
    expect(html).not.toContain('alt="logo"');
  });
});

/**
 * Holds one medicine for each of the types 0, 1 and 2 and one without a type, an MRN that is no
 * number, and a note with markup that would set a window property if it ran.
 */
const summary = {
  patient_info: [{ doctor_name: 'ANIL MENON', full_name: 'ANITA RAO', admission_id: 7700, mrn: 'x' }],
  discharge_summary: [
    {
      discharge_head: 'Condition',
      discharge_note:
        '<p><b>Stable</b></p><img src=x onerror="window.__xss=1"><script>window.__xss=2</script>',
    },
  ],
  discharge_summary_medicine: [
    { medicine_type: 0, medicine_name: 'Ceftriaxone', days: 3 },
    { medicine_type: 1, medicine_name: 'Amoxicillin', notes: 'After food' },
    { medicine_type: 2, medicine_name: 'Vitamin D' },
    { medicine_name: 'No type' },
  ],
};

describe('DischargeSummaryDetailsPage', () => {
  it('groups type 0 as treatment and every other type as discharge medicines', () => {
    showPage(<DischargeSummaryDetailsPage heroTag="head0" details={[summary]} />);
    const items = (name: string) =>
      within(screen.getByRole('list', { name }))
        .getAllByRole('listitem')
        .map((li) => li.textContent);
    expect(items('Treatment Medicines')).toEqual(['Ceftriaxone 3 Days']);
    // The text is compared with its exact spaces. Without notes and a day count "Vitamin D" is
    // followed by two spaces and "Days"; a medicine without a type belongs to this group too.
    expect(items('Discharge Medicines')).toEqual([
      'Amoxicillin After food Days',
      'Vitamin D  Days',
      'No type  Days',
    ]);
  });

  it('renders the note as cleaned markup and the rest of the card despite a wrong type', () => {
    showPage(<DischargeSummaryDetailsPage heroTag="head0" details={[summary]} />);
    const note = screen.getByTestId('discharge-note');
    // Tag names of HTML elements are given in capitals.
    expect(within(note).getByText('Stable').tagName).toBe('B');
    expect(note.querySelector('img, script')).toBeNull();
    // Both the image handler and the script would set this property, so undefined means that
    // neither ran.
    expect((window as { __xss?: unknown }).__xss).toBeUndefined();
    expect(screen.getByText('7700')).toBeInTheDocument();
    // The doctor's name keeps its capitals here, unlike on the lab report.
    expect(screen.getByRole('heading', { name: 'Dr. ANIL MENON' })).toBeInTheDocument();
  });

  // The types "1" and "0" sent as texts must group like the numbers. Type 2 is listed on the page
  // but left out of the document, hence false.
  it.each([
    ['1', 'Amoxicillin', true],
    [1, 'Amoxicillin', true],
    ['0', 'Ceftriaxone', true],
    [2, 'Vitamin D', false],
  ])('a medicine of type %j is in the document as on the page: %s %j', async (type, name, printed) => {
    showPage(
      <DischargeSummaryDetailsPage
        heroTag="head0"
        details={[{ ...summary, discharge_summary_medicine: [{ medicine_type: type, medicine_name: name }] }]}
      />,
    );
    const group = type === 0 || type === '0' ? 'Treatment Medicines' : 'Discharge Medicines';
    expect(within(screen.getByRole('list', { name: group })).getByText(name)).toBeInTheDocument();
    await save();
    expect((await savedHtml()).includes(name)).toBe(printed);
  });

  it('with only treatment medicines there is no discharge group', () => {
    showPage(
      <DischargeSummaryDetailsPage
        heroTag="head0"
        details={[{ ...summary, discharge_summary_medicine: [{ medicine_type: 0, medicine_name: 'A' }] }]}
      />,
    );
    // The list is left out altogether here, not shown empty.
    expect(screen.queryByRole('list', { name: 'Discharge Medicines' })).not.toBeInTheDocument();
  });
});
