/*
 * Tests the vitals page against a sandbox server: the dates it requests, the points it charts, the
 * bubble on a tapped point, failed replies and date picking. The clock is fixed before each test
 * because the page takes its last date from the current time. The chart library is mocked so that
 * series values can be read as text and a point tapped with a button; the helpers below read that
 * text and the page's own data attributes.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setUpInpatientSandbox, showPage, vitalsPath } from '../../test/ipTestKit';
import { VitalsHitory } from './VitalsHitory';
import { dateEdges, runAt, testNow } from '../../test/clock';
import { watchReplies } from '../../test/replies';

// jsdom has no layout to draw a chart in: a stand-in shows each series' values and lets a test
// tap a point. The drawing itself is checked in the browser.
vi.mock('@mui/x-charts/LineChart', () => ({
  // Prints a series as text, so [null, 18] reads "gap 18". The button reports position 0, the
  // first drawn point, which need not be the first reading.
  LineChart: (props: {
    series: { id: string; data: (number | null)[] }[];
    onAxisClick: (e: unknown, d: { dataIndex: number }) => void;
  }) => (
    <div>
      {props.series.map((s) => (
        <p key={s.id} data-testid={`series ${s.id}`}>
          {s.data.map((v) => (v === null ? 'gap' : String(v))).join(' ')}
        </p>
      ))}
      <button onClick={() => props.onAxisClick({}, { dataIndex: 0 })}>first point</button>
    </div>
  ),
}));

// Before the sandbox's set-up, so that the access key it hands out is of the same clock.
beforeEach(() => runAt(testNow));
const kit = setUpInpatientSandbox();
/**
 * Months count from zero, so 10 is November: the stay begins on 26 November 2026 at 09:00. The
 * hour matters in the test of competing ranges.
 */
const admission = new Date(2026, 10, 26, 9, 0);

const chart = (title: string) => screen.getByRole('region', { name: title });
/**
 * Reads each chart's point count in page order. It counts the chart's points, including those
 * without a value, and so can exceed what is drawn.
 */
const pointCounts = () => screen.getAllByTestId('vitals-chart').map((c) => Number(c.dataset.points));
const series = (id: string) => screen.getByTestId(`series ${id}`).textContent;

/**
 * Picks a day through the real dialog. The button is matched by the start of its name because the
 * date follows it. The day is matched whole, so "1" does not hit "10". Waiting for the dialog to
 * go keeps a following pick from finding the old one.
 */
async function pick(which: 'First date' | 'Last date', day: string, nextMonths = 0) {
  await userEvent.click(screen.getByRole('button', { name: new RegExp(`^${which}`) }));
  const dialog = await screen.findByRole('dialog');
  for (let i = 0; i < nextMonths; i++)
    await userEvent.click(within(dialog).getByRole('button', { name: 'Next month' }));
  await userEvent.click(within(dialog).getByRole('gridcell', { name: day }));
  await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

const readings = (list: Record<string, unknown>[]) => ({
  path: vitalsPath,
  body: JSON.stringify({ ChartData: list }),
});

describe('VitalsHitory', () => {
  it('loads from the admission day to today, spinner first, then five charts', async () => {
    showPage(<VitalsHitory admissionDate={admission} />);
    expect(screen.getByLabelText('Loading vitals')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'First date 26-Nov-2026' })).toBeInTheDocument();
    expect(screen.getByText('MRN NO: 100235')).toBeInTheDocument();
    await waitFor(() => expect(screen.getAllByTestId('vitals-chart')).toHaveLength(5));
    // One request and no more, with both dates as day-month-year.
    expect(kit.sent(vitalsPath).map((r) => [r.query._Date1, r.query._Date2])).toEqual([
      ['26-11-2026', '06-01-2027'],
    ]);
    expect(pointCounts()[0]).toBeGreaterThan(2000);
    expect(screen.getAllByRole('heading', { level: 3 }).map((x) => x.textContent)).toEqual([
      'Temperature',
      'Blood Pressure',
      'Heart Rate/Pulse',
      'Respiratory Rates',
      'O2 Saturation',
    ]);
  });

  it.each(dateEdges)('on %s (%s) the range ends on the phone’s day', async (_, at, today) => {
    // Replaces the time set before each test, and must come before the page is shown, since the
    // page reads the clock on its first render.
    runAt(at);
    showPage(<VitalsHitory admissionDate={admission} />);
    // Turns year-month-day into the request's order: "2027-01-06" becomes "06-01-2027".
    const day = today.split('-').reverse().join('-');
    await waitFor(() => expect(kit.sent(vitalsPath).map((r) => r.query._Date2)).toEqual([day]));
  });

  it('draws zeros, gaps and whole numbers as the rules say, and a tap shows the value and time', async () => {
    kit.fault(
      readings([
        {
          CTemp: 80,
          CBPFirst: 120,
          CBPSecond: 0,
          CPulse: 72,
          CResp: null,
          SpO2: 97,
          SPO2Without: 0,
          CDate: '2024-03-05T14:30:00',
        },
        {
          CTemp: 0,
          CBPFirst: 0,
          CBPSecond: 0,
          CPulse: 70,
          CResp: 18,
          SpO2: 0,
          SPO2Without: 0,
          CDate: '2024-03-05T15:00:00',
        },
      ]),
    );
    showPage(<VitalsHitory admissionDate={admission} />);
    // Temperature drops its 0 and keeps 1. Blood pressure keeps 120/0 but drops 0/0, leaving 1.
    // Pulse keeps both. Respiration keeps 2, as a null still counts as a point. Saturation keeps
    // 97/0 and drops 0/0, leaving 1.
    await waitFor(() => expect(pointCounts()).toEqual([1, 1, 2, 2, 1]));
    expect(series('Temperature')).toBe('80');
    expect(series('Systolic')).toBe('120');
    // A zero next to a real value in the pair is kept and drawn as 0.
    expect(series('Diastolic')).toBe('0');
    expect(series('Respiratory Rates')).toBe('gap 18');
    expect([series('With O2 support'), series('Without O2 support')]).toEqual(['97', '0']);
    await userEvent.click(within(chart('Temperature')).getByRole('button', { name: 'first point' }));
    // A whole number gains one decimal, and the spaces around the time are part of the expected
    // text.
    expect(within(chart('Temperature')).getByTestId('vitals-tooltip').textContent).toBe(
      '80.0\n(05-Mar-2024 \n 02:30:PM )',
    );
  });

  it.each([
    ['Blood Pressure', { CBPFirst: 120, CBPSecond: 80 }, 'Systolic 120.0\nDiastolic 80.0'],
    ['Blood Pressure', { CBPFirst: null, CBPSecond: 80 }, 'Systolic not recorded\nDiastolic 80.0'],
    ['Blood Pressure', { CBPFirst: 120, CBPSecond: null }, 'Systolic 120.0\nDiastolic not recorded'],
    [
      'O2 Saturation',
      { SpO2: null, SPO2Without: 95.5 },
      'With O2 support not recorded\nWithout O2 support 95.5',
    ],
    ['O2 Saturation', { SpO2: 97, SPO2Without: 0 }, 'With O2 support 97.0\nWithout O2 support 0.0'],
  ])('a tap on a point of "%s" %j names each line in its bubble', async (title, values, text) => {
    // The fixed fields give the other charts a valid reading; each row's values fill the pair
    // under test.
    kit.fault(readings([{ CTemp: 98, CPulse: 70, CResp: 18, CDate: '2024-03-05T14:30:00', ...values }]));
    showPage(<VitalsHitory admissionDate={admission} />);
    await waitFor(() => expect(pointCounts()).toContain(1));
    await userEvent.click(within(chart(title)).getByRole('button', { name: 'first point' }));
    expect(within(chart(title)).getByTestId('vitals-tooltip').textContent).toBe(
      text + '\n(05-Mar-2024 \n 02:30:PM )',
    );
  });

  // The fourth-from-last kinds of failure differ in cause but must look alike: a temperature sent
  // as text is as unreadable as a missing list.
  it.each([
    ['a server failure', { status: 500 }],
    ['no content', { status: 204 }],
    ['an unreadable reading', { body: '{"ChartData":[{"CTemp":"98.6"}]}' }],
    ['a reply without ChartData', { body: '{}' }],
    ['a dropped connection', { drop: true }],
  ])('after %s shows five empty charts with their key rows, silently', async (_, failure) => {
    kit.fault({ path: vitalsPath, ...failure });
    showPage(<VitalsHitory admissionDate={admission} />);
    await waitFor(() => expect(pointCounts()).toEqual([0, 0, 0, 0, 0]));
    for (const key of ['Systolic', 'Diastolic', 'With O2 support', 'Without O2 support']) {
      // The selector leaves out the mocked chart's paragraphs, which carry a test id, so the match
      // has to come from the key row.
      expect(screen.getByText(key, { selector: 'p:not([data-testid])' })).toBeInTheDocument();
    }
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(kit.toasts).toEqual([]);
  });

  it('a newer range wins over an older one that answers last', async () => {
    const replies = watchReplies();
    showPage(<VitalsHitory admissionDate={admission} />);
    await waitFor(() => expect(screen.getAllByTestId('vitals-chart')).toHaveLength(5));
    const wholeStay = pointCounts()[0];
    // The older request (the start of the admission day) is held back; the newer one answers first.
    kit.fault({ path: vitalsPath, delayMs: 600 });
    // The same calendar day still counts as a change: the admission is at 09:00 and the picked day
    // starts at midnight. This is what sends the second request with an unchanged date.
    await pick('First date', '26');
    // One month on from November, so 25 December.
    await pick('First date', '25', 1);
    await waitFor(() => expect(screen.queryByLabelText('Loading vitals')).not.toBeInTheDocument());
    const lastDays = pointCounts()[0];
    expect(lastDays).toBeLessThan(wholeStay);
    // The check below proves something once the held-back reply has been read; made sooner, it
    // would pass even if that reply went on to replace the charts.
    await replies.read(vitalsPath, 3);
    expect(pointCounts()[0]).toBe(lastDays);
    expect(kit.sent(vitalsPath).map((r) => r.query._Date1)).toEqual([
      '26-11-2026',
      '26-11-2026',
      '25-12-2026',
    ]);
    expect(screen.getByRole('button', { name: 'First date 25-Dec-2026' })).toBeInTheDocument();
  });

  it('a cancelled pick or the same day changes nothing; a first day after the last is sent as it is', async () => {
    // Midnight on 20 June 2100, so picking the 20th gives the identical time and no request. It
    // also lies after the last date, which is today by the fixed clock.
    showPage(<VitalsHitory admissionDate={new Date(2100, 5, 20)} />);
    await waitFor(() => expect(screen.getAllByTestId('vitals-chart')).toHaveLength(5));
    await userEvent.click(screen.getByRole('button', { name: /^First date/ }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await pick('First date', '20');
    expect(kit.sent(vitalsPath)).toHaveLength(1);
    await pick('Last date', '1', 0);
    await waitFor(() => expect(kit.sent(vitalsPath)).toHaveLength(2));
    expect(kit.sent(vitalsPath)[1].query._Date2).toMatch(/^01-/);
    // The first date goes out unswapped although it is later than the last.
    expect(kit.sent(vitalsPath)[1].query._Date1).toBe('20-06-2100');
  });
});
