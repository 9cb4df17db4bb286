import { esc } from './recordText';

/** The head of every record document: the table style sheet and the small right-aligned heading. */
export function documentHead(small: string): string {
  return `<!DOCTYPE html>
<html>
<head>
<style>
table, th, td { border: 1px solid black; border-collapse: collapse; }
th, td, p { padding: 5px; text-align: left; }
</style>
<div style="text-align: right;"><h1 style="font-size : 8px;color:#bbc0c4">${small === '' ? '&nbsp;' : esc(small)}</h1></div>
</head>
`;
}

/** The style of the centred headings of the lab report and discharge summary documents. */
export const centredHeading =
  'color:black;width:80%;text-align: center;margin:auto;\nline-height:51px;\nvertical-align:middle';
