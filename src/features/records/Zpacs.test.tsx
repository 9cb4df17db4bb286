/*
 * Drives the Zpacs page against a sandbox server that is started once for the suite and reset
 * before each test. A test adds a fault where it needs one, renders the page for one patient, then
 * checks both the text on screen and the requests the sandbox recorded. The index address in the
 * shared settings is pointed at the sandbox before any page is shown, because the page reads it at
 * each load.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ImagingOrigins } from '../../../sandbox/imaging';
import { hostileText, seriesA, studyA } from '../../../sandbox/fixtures/imaging';
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import { pageRoute } from '../../ui/navigator';
import { showRoute } from '../../test/render';
import { settings } from '../../base/settings';
import { getImagesPath } from './imagingRequests';
import { Zpacs } from './Zpacs';
import { dateEdges, runAt } from '../../test/clock';
import { watchReplies } from '../../test/replies';

let sb: Sandbox;
let o: ImagingOrigins;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start and is
  // read from the sandbox.
  sb = await startSandbox({ port: 0, quiet: true });
  o = (await (await fetch(`${sb.url}/__sandbox/imaging`)).json()) as ImagingOrigins;
  (settings as { imageIndexUrl: string }).imageIndexUrl = o.imageIndexUrl;
});
afterAll(() => sb.close());
beforeEach(() => sb.reset());

/**
 * MRN and HosId are texts made of digits; the page asks for studies only when both can be read as
 * numbers.
 */
const anita = { MRN: '100234', PatientName: 'Anita Rao', Gender: 'Female', HosId: '8' };

function show(details: Record<string, string> = anita) {
  showRoute(pageRoute(() => <Zpacs patientDetails={details} />));
}

/**
 * The empty page has a region of the same name but no buttons in it, so this fails there instead
 * of giving an empty list.
 */
const studyCards = async () =>
  within(await screen.findByRole('region', { name: 'Studies' })).findAllByRole('button');

describe('Zpacs', () => {
  it('lists the recent studies, then opens a study, a series and an image', async () => {
    show();
    const cards = await studyCards();
    // A card's text runs together without separators: "Modality : CT", "2026-12-10" and "14:30"
    // follow the study ID. The second study has no ID line, so its card starts with the modality.
    expect(cards.map((c) => c.textContent)).toEqual([
      'Study ID : CT-4471Modality : CT2026-12-1014:30',
      'Modality : MR2026-11-1509:05',
    ]);
    expect(screen.getByRole('heading', { name: 'Recent Studies' })).toBeInTheDocument();
    expect(screen.getByText('MRNO : 100234')).toBeInTheDocument();

    await userEvent.click(cards[0]);
    const series = within(await screen.findByRole('list', { name: 'Series' })).getAllByRole('button');
    expect(screen.getByRole('heading', { name: 'Serieswise List' })).toBeInTheDocument();
    // Each text is a number, a date and a time: "1", "2026-12-10", "14:35". The order is not by
    // time, as the third series is from 10:15.
    expect(series.map((s) => s.textContent)).toEqual([
      '12026-12-1014:35',
      '22026-12-1014:40',
      '32026-12-1010:15',
    ]);

    await userEvent.click(series[0]);
    const images = within(await screen.findByRole('list', { name: 'Images' })).getAllByRole('button');
    expect(images).toHaveLength(3);
    expect(images[1].textContent).toBe('22026-12-1014:36');

    await userEvent.click(images[1]);
    // Index 1 is the second of three images, hence "2/3" here and an objectUID ending in ".2"
    // below.
    expect(await screen.findByTestId('image-counter')).toHaveTextContent('2/3');
    const picture = screen.getByRole('img', { name: 'Image 2 of 3' });
    expect(picture.getAttribute('src')).toBe(
      `${o.imagingUrl}/dgate.exe?requestType=WADO&contentType=image/jpeg&studyUID=${studyA}` +
        `&seriesUID=${seriesA[0]}&windowCenter=0.0&windowWidth=0.0&objectUID=${seriesA[0]}.2`,
    );
  });

  it('drops a reply that comes after a newer load', async () => {
    const stale = [
      { studyUID: '7.7', seriesUID: '7.7.1', objectUID: '7.7.1.1', StudyID: 'STALE', ip: o.imagingUrl },
    ];
    const replies = watchReplies();
    sb.app.controls.addFault({ path: getImagesPath, delayMs: 600, body: JSON.stringify(stale) });
    show();
    // Dismissing the date picker loads again, while the first load still waits.
    await userEvent.click(await screen.findByRole('button', { name: 'Choose a date' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect((await studyCards())[0]).toHaveTextContent('Study ID : CT-4471');
    // Both replies must have been read before the next checks. Otherwise the late one could still
    // be on its way, and the absence of STALE would prove nothing.
    await replies.read(getImagesPath, 2);
    expect(sb.app.controls.requests(getImagesPath)).toHaveLength(2);
    expect(screen.queryByText(/STALE/)).not.toBeInTheDocument();
    expect(await studyCards()).toHaveLength(2);
  });

  // The page sends a day only if the picked time differs from the one it holds. Confirming today
  // without touching the calendar must still count as a pick, also at the edges of a day.
  it.each(dateEdges)('on %s (%s) a first pick of today sends the phone’s day', async (_, at, today) => {
    runAt(at);
    show();
    await studyCards();
    await userEvent.click(screen.getByRole('button', { name: 'Choose a date' }));
    await userEvent.click(await screen.findByRole('button', { name: 'OK' }));
    const day = today.replaceAll('-', '');
    // The first request is the load of the recent studies, so the one with the picked day is at
    // index 1.
    await waitFor(() => expect(sb.app.controls.requests(getImagesPath)).toHaveLength(2));
    expect(JSON.parse(sb.app.controls.requests(getImagesPath)[1].body)).toMatchObject({ date: day });
    expect(await screen.findByText('No data')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Recent Studies' })).not.toBeInTheDocument();
  });

  // The page has no separate error view: a bad status, a wrong shape, an unreadable row and a lost
  // connection all end in the same text.
  it.each([
    ['status 500', { status: 500, body: '[]' }],
    ['an object reply', { body: '{"rows":[]}' }],
    ['a reply that cannot be read', { body: '[{"studyUID":1}]' }],
    ['no connection', { drop: true }],
  ])('%s shows "No data"', async (_, fault) => {
    sb.app.controls.addFault({ path: getImagesPath, ...fault });
    show();
    expect(await screen.findByText('No data')).toBeInTheDocument();
  });

  it('sends nothing for an MRN that is not a number', async () => {
    show({ ...anita, MRN: '12x' });
    expect(await screen.findByText('No data')).toBeInTheDocument();
    expect(sb.app.controls.requests(getImagesPath)).toEqual([]);
  });

  it('shows hostile texts as plain text', async () => {
    show({ ...anita, MRN: '100235', PatientName: hostileText });
    const [card] = await studyCards();
    expect(card.textContent).toContain('Study ID : <img src=x onerror="window.__xss=1"><script>');
    expect(screen.getByTestId('patient-name').textContent).toBe(hostileText);
    // Text checks alone would miss markup that was parsed, so this looks for the elements
    // themselves.
    expect(document.querySelector('img[src="x"], script')).toBeNull();
  });
});
