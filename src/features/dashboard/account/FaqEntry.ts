import { asArray, asObject, reqText } from '../../../core/format/json';

/** One question of "FAQ/GetFaq" with its answer. */
export class FaqEntry {
  constructor(
    readonly qn: string,
    readonly ans: string,
  ) {}

  static fromJson(json: unknown): FaqEntry {
    const o = asObject(json, 'A question');
    return new FaqEntry(reqText(o, 'qn'), reqText(o, 'ans'));
  }

  /** The whole reply: a list of questions; an entry without both texts makes it unreadable. */
  static listFromJson(json: unknown): FaqEntry[] {
    return asArray(json, 'The questions').map((e) => FaqEntry.fromJson(e));
  }
}
