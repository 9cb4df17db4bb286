const sizeUnits = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];
const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
const phonePattern = /^[0-9]{10}$/;

export class StringHandlingFunctions {
  /** Drops one trailing zero decimal: "100.0" -> "100", "150.50" -> "150.5", "100.00" -> "100.0". */
  static getAmountRoundFigure(value: unknown): string {
    const text = value === null || value === undefined ? 'null' : String(value);
    if (!text.includes('.')) return text;
    // Removes a zero, with any dots before it, when no digit follows. Whole numbers must return
    // earlier, or "100" would become "10".
    return text.replace(/([.]*0)(?!.*\d)/g, '');
  }

  static formatBytesToFileSize(bytes: number): string {
    try {
      if (bytes < 1) return '0 B';
      // The power of 1024 picks the unit: 1536 gives 1, so 1536 / 1024 reads "1.50 KB". NaN and
      // infinity find no unit and end as "_".
      const i = Math.floor(Math.log(bytes) / Math.log(1024));
      const unit = sizeUnits[i];
      if (unit === undefined) return '_';
      return `${(bytes / 1024 ** i).toFixed(2)} ${unit}`;
    } catch {
      return '_';
    }
  }

  static isValidEmail(text: string): boolean {
    try {
      return typeof text === 'string' && emailPattern.test(text);
    } catch {
      return false;
    }
  }

  static isValidPhoneNumber(text: string): boolean {
    // The type check refuses a number, which `test` would otherwise turn into text and could
    // accept.
    return typeof text === 'string' && phonePattern.test(text);
  }

  /** The server's query escaping: ' -> `, " -> ``, \ -> /. */
  static getStringForQuery(text: string): string {
    // The order does not matter, as no replacement produces a character that another one looks
    // for.
    return text.replaceAll("'", '`').replaceAll('"', '``').replaceAll('\\', '/');
  }
}
