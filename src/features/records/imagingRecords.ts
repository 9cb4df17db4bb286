// The patient's image index as the image-index service sends it, grouped into studies, series and
// images, and the texts and image addresses the imaging screens draw from it. No React here.

import { isObject, typeName, UnreadableReply, type JsonObject } from '../../core/format/json';

/** One row of the index: one image. Read only through the helpers below. */
export type IndexRow = JsonObject;

export interface ZpacsImage {
  readonly uid: string;
}

export interface ZpacsSeries {
  readonly uid: string;
  readonly imageList: readonly ZpacsImage[];
}

export interface ZpacsStudy {
  readonly uid: string;
  readonly seriesList: readonly ZpacsSeries[];
}

/** The patient details the imaging screens are opened with ("MRN", "PatientName", "Gender", "HosId"). */
export type PatientDetails = Readonly<Record<string, string>>;

const uidKeys = ['studyUID', 'seriesUID', 'objectUID'] as const;

/** The rows of a decoded reply: a list of objects whose three UIDs are texts. */
export function readIndexRows(json: unknown): IndexRow[] {
  if (!Array.isArray(json))
    throw new UnreadableReply(`The image index: expected a list, got ${typeName(json)}`);
  return json.map((row, i) => {
    if (!isObject(row))
      throw new UnreadableReply(`The image index row ${i}: expected an object, got ${typeName(row)}`);
    for (const key of uidKeys) {
      if (typeof row[key] !== 'string') {
        throw new UnreadableReply(
          `The image index row ${i}: "${key}" should be a text, got ${typeName(row[key])}`,
        );
      }
    }
    return row;
  });
}

/**
 * How an answered load ends: rows (none for an empty, "APIException" or object reply of status 200),
 * or failed for any other status and for a reply that cannot be read.
 */
export function readIndexReply(
  status: number,
  body: string,
): { kind: 'rows'; rows: IndexRow[] } | { kind: 'failed' } {
  if (status !== 200) return { kind: 'failed' };
  if (body === '' || body.startsWith('APIException') || body.startsWith('{'))
    return { kind: 'rows', rows: [] };
  try {
    return { kind: 'rows', rows: readIndexRows(JSON.parse(body) as unknown) };
  } catch {
    return { kind: 'failed' };
  }
}

const uidOf = (row: IndexRow, key: (typeof uidKeys)[number]): string => row[key] as string;

function distinct(values: Iterable<string>): string[] {
  return [...new Set(values)];
}

/**
 * Groups the rows in reply order, first appearance wins. A series takes the images of every row with
 * its UID, whichever study they name. `imageServerAddress` is kept when already set, else the first
 * non-empty "ip".
 */
export function groupIndex(
  rows: readonly IndexRow[],
  imageServerAddress = '',
): { studies: ZpacsStudy[]; imageServerAddress: string } {
  let address = imageServerAddress;
  for (const row of rows) {
    if (address !== '') break;
    const ip = row.ip;
    if (typeof ip === 'string' && ip !== '') address = ip;
  }
  const studies = distinct(rows.map((r) => uidOf(r, 'studyUID'))).map((studyUid) => ({
    uid: studyUid,
    seriesList: distinct(
      rows.filter((r) => uidOf(r, 'studyUID') === studyUid).map((r) => uidOf(r, 'seriesUID')),
    ).map((seriesUid) => ({
      uid: seriesUid,
      imageList: distinct(
        rows.filter((r) => uidOf(r, 'seriesUID') === seriesUid).map((r) => uidOf(r, 'objectUID')),
      ).map((uid) => ({ uid })),
    })),
  }));
  return { studies, imageServerAddress: address };
}

/** The first row, in reply order, whose `key` is `uid`. */
export function firstRow(
  rows: readonly IndexRow[],
  key: (typeof uidKeys)[number],
  uid: string,
): IndexRow | undefined {
  return rows.find((r) => r[key] === uid);
}

/** A value of any JSON type as a card shows it; null or missing is empty. */
export function shownText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** "20240305" as "2024-03-05"; a shorter or missing date is shown as it came. */
export function studyDateText(value: unknown): string {
  if (typeof value !== 'string') return '';
  if (value.length < 6) return value;
  return `${value.slice(0, 4)}-${value.slice(4, 6)}-${value.slice(6)}`;
}

/** "143012" or "1430" as "14:30"; a shorter or missing time is shown as it came. */
export function timeText(value: unknown): string {
  if (typeof value !== 'string') return '';
  if (value.length < 4) return value;
  return `${value.slice(0, 2)}:${value.slice(2, 4)}`;
}

/** What a study card shows, from the study's first row. */
export function studyCard(rows: readonly IndexRow[], study: ZpacsStudy) {
  const row = firstRow(rows, 'studyUID', study.uid) ?? {};
  return {
    title: row.StudyID === null || row.StudyID === undefined ? '' : 'Study ID : ' + shownText(row.StudyID),
    subtitle:
      row.StudyModal === null || row.StudyModal === undefined
        ? ''
        : 'Modality : ' + shownText(row.StudyModal),
    date: studyDateText(row.StudyDate),
    time: timeText(row.StudyTime),
  };
}

/** What a series row shows, from the series' first row. */
export function seriesRow(rows: readonly IndexRow[], series: ZpacsSeries) {
  const row = firstRow(rows, 'seriesUID', series.uid) ?? {};
  return { title: shownText(row.SeriesNumb), time: timeText(row.SeriesTime) };
}

/** What an image row shows, from the image's first row. */
export function imageRow(rows: readonly IndexRow[], image: ZpacsImage) {
  const row = firstRow(rows, 'objectUID', image.uid) ?? {};
  return { title: shownText(row.ImageNumbe), time: timeText(row.ImageTime) };
}

// A DICOM UID: dot-separated runs of digits, at most 64 characters.
const dicomUid = /^[0-9]+(\.[0-9]+)*$/;

export function isDicomUid(value: string): boolean {
  return value.length <= 64 && dicomUid.test(value);
}

/** An address a server sent, usable only when it is an absolute http(s) address. */
export function isServerAddress(value: string): boolean {
  if (!/^https?:\/\//i.test(value)) return false;
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '';
  } catch {
    return false;
  }
}

/** A window value as the imaging server reads it: always with a fractional part (10 → "10.0"). */
export function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * The imaging server's rendering of one image with a grey-level window, or undefined when the
 * server address is not absolute http(s) or a UID is not of the DICOM form.
 */
export function wadoUrl(
  imageServerAddress: string,
  studyUid: string,
  seriesUid: string,
  objectUid: string,
  windowCenter: number,
  windowWidth: number,
): string | undefined {
  if (!isServerAddress(imageServerAddress)) return undefined;
  if (![studyUid, seriesUid, objectUid].every(isDicomUid)) return undefined;
  if (!Number.isFinite(windowCenter) || !Number.isFinite(windowWidth)) return undefined;
  const q = encodeURIComponent;
  return (
    imageServerAddress +
    '/dgate.exe?requestType=WADO&contentType=image/jpeg&studyUID=' +
    q(studyUid) +
    '&seriesUID=' +
    q(seriesUid) +
    '&windowCenter=' +
    realText(windowCenter) +
    '&windowWidth=' +
    realText(windowWidth) +
    '&objectUID=' +
    q(objectUid)
  );
}

/** "MRN" or "HosId" read as a decimal whole number, or undefined. */
export function decimalInt(value: string | undefined): number | undefined {
  if (value === undefined || !/^[0-9]{1,15}$/.test(value)) return undefined;
  return Number(value);
}
