/*
 * Parses a whole buffered multipart body into text fields and files. It walks from boundary to
 * boundary, cutting out each part's headers and data, and gives up with undefined at the first
 * thing out of place, so a caller never gets half a form.
 */
import type { RequestContext } from './http.ts';

// A small reader of multipart/form-data bodies, enough for the app's uploads and downloads.

export interface FormPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

export interface Form {
  fields: Record<string, string>;
  files: FormPart[];
}

/** The request's form, or undefined when the body is not multipart/form-data or is malformed. */
export function readForm(ctx: RequestContext): Form | undefined {
  const type = ctx.req.headers['content-type'] ?? '';
  const match = /^multipart\/form-data;.*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(type);
  if (!match) return undefined;
  const boundary = Buffer.from('--' + (match[1] ?? match[2]));
  const body = ctx.raw;
  const form: Form = { fields: {}, files: [] };
  let at = body.indexOf(boundary);
  if (at < 0) return undefined;
  for (;;) {
    at += boundary.length;
    // Two dashes straight after a boundary mark the last one; a line break means another part
    // follows.
    if (body.subarray(at, at + 2).toString() === '--') return form;
    if (body.subarray(at, at + 2).toString() !== '\r\n') return undefined;
    at += 2;
    const headerEnd = body.indexOf('\r\n\r\n', at);
    if (headerEnd < 0) return undefined;
    const headers = body.subarray(at, headerEnd).toString('utf8');
    // The line break before a boundary belongs to the delimiter, so it is searched for together
    // and stays out of the data.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), boundary]), headerEnd + 4);
    if (next < 0) return undefined;
    const data = body.subarray(headerEnd + 4, next);
    const disposition = /content-disposition:\s*form-data;([^\r\n]*)/i.exec(headers)?.[1] ?? '';
    const name = /\bname="([^"]*)"/.exec(disposition)?.[1];
    if (name === undefined) return undefined;
    const filename = /\bfilename="([^"]*)"/.exec(disposition)?.[1];
    const contentType = /content-type:\s*([^\r\n]*)/i.exec(headers)?.[1]?.trim();
    // A filename, even an empty one, makes the part a file. Files sharing a name are all kept; for
    // fields the last one wins.
    if (filename !== undefined) form.files.push({ name, filename, contentType, data: Buffer.from(data) });
    else form.fields[name] = data.toString('utf8');
    at = next + 2;
  }
}
