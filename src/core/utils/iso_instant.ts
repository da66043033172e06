// ISO-8601 instants as the registry sends them. A text with a zone suffix names a UTC-based
// instant; one without is local time. The flag is kept so a stored row is written back the
// same way and reads back to the same instant.

export interface Instant {
  readonly date: Date;
  /** True when the text carried "Z" or an offset. */
  readonly hasZone: boolean;
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

// The value of `width` ASCII digits at `at`, or -1 when one of them is not a digit.
function digitsAt(text: string, at: number, width: number): number {
  let n = 0;
  for (let i = at; i < at + width; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    n = n * 10 + c;
  }
  return n;
}

/**
 * The registry's own form, "2024-03-05T18:00:00Z" or with ".123" (up to 9 digits), read without
 * a regular expression or a second Date: a large list has thousands. Undefined for any other
 * text and for any doubt (a bad date included), which the general reader then decides on.
 */
export function parseUtcFast(text: string): Instant | undefined {
  const len = text.length;
  if (len < 20 || len > 30 || text.charCodeAt(len - 1) !== 90 /* Z */) return undefined;
  if (text[4] !== '-' || text[7] !== '-' || text[10] !== 'T' || text[13] !== ':') return undefined;
  if (text[16] !== ':') return undefined;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  let ms = 0;
  if (len > 20) {
    if (text[19] !== '.' || len === 21) return undefined;
    const frac = digitsAt(text, 20, len - 21);
    if (frac < 0) return undefined;
    ms = digitsAt(text, 20, Math.min(3, len - 21)) * 10 ** Math.max(0, 3 - (len - 21));
  } else if (text[19] !== 'Z') {
    return undefined;
  }
  // Years below 100 go the general way (Date.UTC would read them as 19xx); bad digits too.
  if (year < 100 || month < 1 || month > 12 || day < 1 || hour < 0 || hour > 23) return undefined;
  if (minute < 0 || minute > 59 || second < 0 || second > 59) return undefined;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  if (day > (month === 2 && !leap ? 28 : DAYS_IN_MONTH[month - 1]!)) return undefined;
  return {
    date: new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms)),
    hasZone: true,
  };
}

/** Parses an ISO-8601 date or date-time; null when the text is not one. */
export function parseIsoInstant(text: string): Instant | null {
  return parseUtcFast(text) ?? parseIsoGeneral(text);
}

/** The reader for every form; the fast one above must agree with it wherever it answers. */
export function parseIsoGeneral(text: string): Instant | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Number(frac.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    return null;
  }
  let offsetMinutes = 0;
  if (zone && zone !== 'Z' && zone !== 'z') {
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const extraMinutes = Number(digits.slice(2) || '0');
    if (offsetHours > 23 || extraMinutes > 59) return null;
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (offsetHours * 60 + extraMinutes);
  }
  // The date is set through setFullYear, which takes years below 100 as they are (not 19xx).
  const date = new Date(0);
  if (zone) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    date.setTime(date.getTime() - offsetMinutes * 60000);
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  }
  // Rejects days past the end of their month (e.g. 2024-02-31).
  const probe = new Date(0);
  probe.setUTCFullYear(year, month - 1, day);
  if (probe.getUTCDate() !== day || Number.isNaN(date.getTime())) return null;
  return { date, hasZone: Boolean(zone) };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** UTC form ("…Z") for instants that came with a zone, local form without suffix otherwise. */
export function formatIsoInstant(instant: Instant): string {
  const d = instant.date;
  if (instant.hasZone) return d.toISOString();
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}
