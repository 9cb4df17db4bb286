/*
 * Checks the path from an image-index reply to what the imaging screens show: reading the reply,
 * grouping its rows, the card texts, and the address of one rendered image. The helpers under test
 * are pure, so each case passes plain rows or strings and compares the result. Cards and rows are
 * looked up through the output of groupIndex, as those functions take a grouped study, series or
 * image together with the rows it came from.
 */
import {
  decimalInt,
  groupIndex,
  imageRow,
  isDicomUid,
  readIndexReply,
  seriesRow,
  studyCard,
  wadoUrl,
  type IndexRow,
} from './imagingRecords';

/**
 * Builds an index row with the three UIDs that the reader requires; more adds the optional fields
 * a case is about.
 */
const row = (
  study: string,
  series: string,
  object: string,
  more: Record<string, unknown> = {},
): IndexRow => ({
  studyUID: study,
  seriesUID: series,
  objectUID: object,
  ...more,
});

/**
 * Reduces the grouped tree to nested UID arrays, so an expected value shows studies, series and
 * images in order at a glance.
 */
const shape = (rows: IndexRow[]) =>
  groupIndex(rows).studies.map((s) => [
    s.uid,
    s.seriesList.map((r) => [r.uid, r.imageList.map((i) => i.uid)]),
  ]);

describe('groupIndex', () => {
  // The last case pins a rule that is easy to break: images are matched by series UID alone.
  // Series S is named by studies A and B, so both of them list images 1 and 2.
  it.each([
    [
      'two images of study A, then one of study B',
      [row('A', 'A1', '1'), row('A', 'A1', '2'), row('B', 'B1', '3')],
      [
        ['A', [['A1', ['1', '2']]]],
        ['B', [['B1', ['3']]]],
      ],
    ],
    ['a repeated image', [row('A', 'A1', '1'), row('A', 'A1', '1')], [['A', [['A1', ['1']]]]]],
    [
      'series in order of first appearance',
      [row('A', 'S2', '1'), row('A', 'S1', '2'), row('A', 'S2', '3')],
      [
        [
          'A',
          [
            ['S2', ['1', '3']],
            ['S1', ['2']],
          ],
        ],
      ],
    ],
    [
      'a series UID that also occurs in another study takes those images too',
      [row('A', 'S', '1'), row('B', 'S', '2')],
      [
        ['A', [['S', ['1', '2']]]],
        ['B', [['S', ['1', '2']]]],
      ],
    ],
  ])('%s', (_, rows, expected) => {
    expect(shape(rows)).toEqual(expected);
  });

  // An empty ip is skipped and the first filled one wins over later ones. An address passed in
  // beats all rows, and an ip of 7 is ignored because it is not a text.
  it('takes the first non-empty address, and keeps one already set', () => {
    const rows = [
      row('A', 'S', '1', { ip: '' }),
      row('A', 'S', '2', { ip: 'http://a:1' }),
      row('A', 'S', '3', { ip: 'http://b:2' }),
    ];
    expect(groupIndex(rows).imageServerAddress).toBe('http://a:1');
    expect(groupIndex(rows, 'http://kept:3').imageServerAddress).toBe('http://kept:3');
    expect(groupIndex([row('A', 'S', '1', { ip: 7 })]).imageServerAddress).toBe('');
  });

  // A card finds its row by UID, not by its position in the list. The second study is B, but the
  // second row belongs to A and has StudyID a2, so indexing the rows would show the wrong data.
  it('the second card of A, A, A, B reads the B row', () => {
    const rows = [
      row('A', 'S', '1', { StudyID: 'a' }),
      row('A', 'S', '2', { StudyID: 'a2' }),
      row('A', 'S', '3'),
      row('B', 'T', '4', { StudyID: 'b', StudyModal: 'MR' }),
    ];
    const { studies } = groupIndex(rows);
    // Study A has three rows, and the first one supplies the title.
    expect(studyCard(rows, studies[0]).title).toBe('Study ID : a');
    expect(studyCard(rows, studies[1])).toMatchObject({ title: 'Study ID : b', subtitle: 'Modality : MR' });
  });
});

describe('readIndexReply', () => {
  // The status is checked before the body, so 204 fails even though an empty body with 200 means
  // no rows. A body starting with "{" also means no rows, while JSON that is neither a list nor an
  // object, such as a quoted text, fails. One bad row fails the whole reply: a numeric or missing
  // UID is enough.
  it.each([
    [200, '', { kind: 'rows', rows: [] }],
    [200, '[]', { kind: 'rows', rows: [] }],
    [200, 'APIException: no patient', { kind: 'rows', rows: [] }],
    [200, '{"error":1}', { kind: 'rows', rows: [] }],
    [200, '[{"studyUID":"1","seriesUID":"2","objectUID":"3"}]', { kind: 'rows', rows: [row('1', '2', '3')] }],
    [500, '[]', { kind: 'failed' }],
    [204, '', { kind: 'failed' }],
    [200, 'not json', { kind: 'failed' }],
    [200, '"text"', { kind: 'failed' }],
    [200, '[1]', { kind: 'failed' }],
    [200, '[{"studyUID":1,"seriesUID":"2","objectUID":"3"}]', { kind: 'failed' }],
    [200, '[{"studyUID":"1","seriesUID":"2"}]', { kind: 'failed' }],
  ])('status %i, %j', (status, body, expected) => {
    expect(readIndexReply(status, body)).toEqual(expected);
  });
});

describe('card texts', () => {
  // A null or missing field drops its label as well, so no bare "Study ID : " appears. Other types
  // are still shown: an object as JSON, a boolean as its word.
  it.each([
    [{ StudyID: null, StudyModal: 'CT' }, '', 'Modality : CT'],
    [{ StudyID: 42, StudyModal: undefined }, 'Study ID : 42', ''],
    [{ StudyID: { a: 1 }, StudyModal: true }, 'Study ID : {"a":1}', 'Modality : true'],
  ])('%j', (fields, title, subtitle) => {
    const rows = [row('A', 'S', '1', fields)];
    expect(studyCard(rows, groupIndex(rows).studies[0])).toMatchObject({ title, subtitle });
  });

  // The seconds of 143012 are cut off. Values too short to split, such as the date 2024 or the
  // time 9, come through unchanged, and a value that is not a text gives an empty string.
  it.each([
    ['20240305', '143012', '2024-03-05', '14:30'],
    ['20240305', '0905', '2024-03-05', '09:05'],
    ['2024', '9', '2024', '9'],
    [undefined, null, '', ''],
  ])('date %j and time %j', (StudyDate, StudyTime, date, time) => {
    const rows = [row('A', 'S', '1', { StudyDate, StudyTime })];
    expect(studyCard(rows, groupIndex(rows).studies[0])).toMatchObject({ date, time });
  });

  it('series and image rows read their first index row', () => {
    const rows = [
      row('A', 'S', '1', { SeriesNumb: '1', SeriesTime: '101500', ImageNumbe: '7', ImageTime: '0931' }),
      row('A', 'S', '2', { SeriesNumb: 'later', SeriesTime: '2222', ImageNumbe: 8, ImageTime: '12' }),
    ];
    // Both rows belong to series S, so its title and time come from the first row and "later" is
    // never used.
    const series = groupIndex(rows).studies[0].seriesList[0];
    expect(seriesRow(rows, series)).toEqual({ title: '1', time: '10:15' });
    expect(imageRow(rows, series.imageList[0])).toEqual({ title: '7', time: '09:31' });
    // The number 8 becomes the text "8", and the two-character time 12 is too short for a colon.
    expect(imageRow(rows, series.imageList[1])).toEqual({ title: '8', time: '12' });
  });
});

describe('wadoUrl', () => {
  const A = 'http://127.0.0.1:5304';
  it('writes the request with the window as reals', () => {
    // The whole address is compared, which fixes the parameter order and the written form of the
    // window: 0 has to appear as 0.0.
    expect(wadoUrl(A, '1.2.3', '1.2.3.4', '1.2.3.4.5', 0, 0)).toBe(
      A +
        '/dgate.exe?requestType=WADO&contentType=image/jpeg&studyUID=1.2.3&seriesUID=1.2.3.4' +
        '&windowCenter=0.0&windowWidth=0.0&objectUID=1.2.3.4.5',
    );
    // Negative centres are allowed; the closing & shows that nothing follows the .0 of the width.
    expect(wadoUrl(A, '1', '2', '3', -400, 1600)).toContain('&windowCenter=-400.0&windowWidth=1600.0&');
  });

  // Each UID breaks one part of the rule: other characters, an empty part between dots, a leading
  // dot, no digits, or a trailing space. The 65 digits match the pattern and fail only on the
  // 64-character limit.
  it.each([
    ['1.2&windowCenter=9', true],
    ['1.2#x', true],
    ['1..2', true],
    ['.1', true],
    ['', true],
    ['1.2 ', true],
    ['1'.repeat(65), true],
    ['<script>', true],
  ])('refuses the UID %j', (uid) => {
    expect(isDicomUid(uid)).toBe(false);
    // The bad UID is tried in each of the three positions, since one unchecked argument would end
    // up in the address.
    expect(wadoUrl(A, uid, '1', '2', 0, 0)).toBeUndefined();
    expect(wadoUrl(A, '1', uid, '2', 0, 0)).toBeUndefined();
    expect(wadoUrl(A, '1', '2', uid, 0, 0)).toBeUndefined();
  });

  it.each(['', '127.0.0.1:5304', '/relative', 'javascript:alert(1)', 'file:///etc', 'ftp://host'])(
    'refuses the server address %j',
    (address) => {
      expect(wadoUrl(address, '1', '2', '3', 0, 0)).toBeUndefined();
    },
  );
});

// Only digits count, with no trimming: " 8" and "12a" give undefined, not 8 or 12. An empty text
// is undefined too, where Number would have made it 0.
it.each([
  ['100234', 100234],
  ['8', 8],
  ['', undefined],
  ['12a', undefined],
  [' 8', undefined],
  [undefined, undefined],
])('decimalInt(%j)', (text, n) => {
  expect(decimalInt(text)).toBe(n);
});
