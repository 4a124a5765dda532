// Numbers and dates in the interface language's own format, also where the platform has no data for
// it. Chromium and some Android web views carry no number or date data for a few of the languages the
// app speaks, and write them the English way ("€1,234.50", "Mar 5, 2026"); one (Bosnian) even claims
// the language and writes year-first placeholders ("2026 M03 5"). For those languages numbers go
// through a locale that writes them exactly alike, and dates through the language's own month names.

/** How one language writes what its platform data may lack. */
type OwnFormats = {
  /**
   * Locales that write numbers and amounts as this language does (same separators, same grouping from
   * the same length, currency after the amount), best first; the first the platform has is used.
   */
  numbers: readonly string[];
  /** The short month names, January first, as they stand in a date. */
  months: readonly string[];
  /** A date: `{d}` the day, `{M}` the short month, `{y}` the year. */
  day: string;
  /** A date with its time: `{d}`, `{M}`, `{y}`, `{H}` the hour (00–23) or `{h}` (1–12) with `{a}`, `{m}` the minutes. */
  stamp: string;
  /** The numeric date and time with seconds: `{d}`, `{n}` the month's number, `{y}`, the hour, `{m}`, `{s}` the seconds. */
  numeric: string;
  /** Before and after noon, for a language on the 12-hour clock. */
  periods?: readonly [am: string, pm: string];
};

const OWN: Readonly<Record<string, OwnFormats>> = {
  be: {
    numbers: ['lv', 'pl', 'ru'],
    months: ['сту', 'лют', 'сак', 'кра', 'мая', 'чэр', 'ліп', 'жні', 'вер', 'кас', 'ліс', 'сне'],
    day: '{d} {M} {y}',
    stamp: '{d} {M} {y} г., {H}:{m}',
    numeric: '{d}.{n}.{y}, {H}:{m}:{s}',
  },
  bs: {
    numbers: ['ca', 'hr'],
    months: ['jan', 'feb', 'mar', 'apr', 'maj', 'jun', 'jul', 'aug', 'sep', 'okt', 'nov', 'dec'],
    day: '{d}. {M} {y}.',
    stamp: '{d}. {M} {y}. u {H}:{m}',
    numeric: '{d}. {n}. {y}. u {H}:{m}:{s}',
  },
  is: {
    numbers: ['ro', 'da'],
    months: ['jan.', 'feb.', 'mar.', 'apr.', 'maí', 'jún.', 'júl.', 'ágú.', 'sep.', 'okt.', 'nóv.', 'des.'],
    day: '{d}. {M} {y}',
    stamp: '{d}. {M} {y}, {H}:{m}',
    numeric: '{d}.{n}.{y}, {H}:{m}:{s}',
  },
  lb: {
    numbers: ['de'],
    months: ['Jan.', 'Feb.', 'Mäe.', 'Abr.', 'Mee', 'Juni', 'Juli', 'Aug.', 'Sep.', 'Okt.', 'Nov.', 'Dez.'],
    day: '{d}. {M} {y}',
    stamp: '{d}. {M} {y} {H}:{m}',
    numeric: '{d}.{n}.{y} {H}:{m}:{s}',
  },
  mk: {
    numbers: ['sr'],
    months: ['јан.', 'фев.', 'мар.', 'апр.', 'мај', 'јун.', 'јул.', 'авг.', 'сеп.', 'окт.', 'ное.', 'дек.'],
    day: '{d} {M} {y} г.',
    stamp: '{d} {M} {y} г., во {H}:{m}',
    numeric: '{d}.{n}.{y} г., {H}:{m}:{s}',
  },
  sq: {
    numbers: ['pl'],
    months: ['jan', 'shk', 'mar', 'pri', 'maj', 'qer', 'korr', 'gush', 'sht', 'tet', 'nën', 'dhj'],
    day: '{d} {M} {y}',
    stamp: '{d} {M} {y}, {h}:{m} {a}',
    numeric: '{d}.{n}.{y}, {h}:{m}:{s} {a}',
    periods: ['p.d.', 'm.d.'],
  },
};

/** The two kinds of locale data the app formats with. */
export type FormatKind = 'number' | 'date';

/** Whether the platform has real data of one kind for a locale tag. */
export type Knows = (kind: FormatKind, tag: string) => boolean;

/** The platform's own list of the locales it has; false where it throws or lacks the service. */
function listed(kind: FormatKind, tag: string): boolean {
  try {
    const found =
      kind === 'number'
        ? Intl.NumberFormat.supportedLocalesOf([tag])
        : Intl.DateTimeFormat.supportedLocalesOf([tag]);
    return found.length > 0;
  } catch {
    return false;
  }
}

const PROBE_NUMBER = 12345.5;
/** 15 March 2026, noon UTC: a month whose short name differs from English in every language above. */
const PROBE_DAY = Date.UTC(2026, 2, 15, 12);

/**
 * Whether this platform really writes `tag` its own way. A language of the table above counts only
 * when its numbers come out as its twin writes them and its dates carry its own month name: a platform
 * may list a language and still hold no data for it.
 */
export const platformKnows: Knows = (kind, tag) => {
  if (!listed(kind, tag)) return false;
  const own = Object.hasOwn(OWN, tag) ? OWN[tag] : undefined;
  if (!own) return true;
  try {
    if (kind === 'number') {
      const twin = own.numbers.find((t) => listed('number', t));
      return twin !== undefined && num(tag).format(PROBE_NUMBER) === num(twin).format(PROBE_NUMBER);
    }
    const probe = new Intl.DateTimeFormat(tag, { day: 'numeric', month: 'short', timeZone: 'UTC' });
    return probe.format(PROBE_DAY).includes(own.months[2]);
  } catch {
    return false;
  }
};

const num = (tag: string) => new Intl.NumberFormat(tag, { maximumFractionDigits: 2 });

const numberTags = new Map<string, string>();

/**
 * The locale tag to write numbers and amounts of the language `code` with: the code itself where the
 * platform knows it, else the first twin it has, else the code (the platform's default then).
 */
export function numberLocale(code: string, knows: Knows = platformKnows): string {
  const memo = knows === platformKnows ? numberTags.get(code) : undefined;
  if (memo !== undefined) return memo;
  const own = Object.hasOwn(OWN, code) ? OWN[code] : undefined;
  const tag = !own || knows('number', code) ? code : (own.numbers.find((t) => knows('number', t)) ?? code);
  if (knows === platformKnows) numberTags.set(code, tag);
  return tag;
}

/** How an instant that is none, or that no date holds, is written. */
export const NO_INSTANT = '\u2014';

/**
 * How a date is written: the day alone ("5 Mar 2026"), the day with its time, or the language's default
 * numeric date and time, to the second ("3/5/2026, 2:07:09 PM").
 */
export type DateStyle = 'day' | 'stamp' | 'numeric';

const STYLE_OPTIONS: Readonly<Record<DateStyle, Intl.DateTimeFormatOptions>> = {
  day: { day: 'numeric', month: 'short', year: 'numeric' },
  stamp: { dateStyle: 'medium', timeStyle: 'short' },
  numeric: {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  },
};

const ownDates = new Map<string, boolean>();

const two = (n: number) => String(n).padStart(2, '0');

function fromTable(f: OwnFormats, at: Date, style: DateStyle, utc: boolean): string {
  const d = utc ? at.getUTCDate() : at.getDate();
  const mon = utc ? at.getUTCMonth() : at.getMonth();
  const y = utc ? at.getUTCFullYear() : at.getFullYear();
  const hour = utc ? at.getUTCHours() : at.getHours();
  const min = utc ? at.getUTCMinutes() : at.getMinutes();
  const sec = utc ? at.getUTCSeconds() : at.getSeconds();
  const parts: Record<string, string> = {
    d: String(d),
    M: f.months[mon],
    y: String(y),
    H: two(hour),
    h: String(hour % 12 === 0 ? 12 : hour % 12),
    a: f.periods ? f.periods[hour < 12 ? 0 : 1] : '',
    m: two(min),
    n: String(mon + 1),
    s: two(sec),
  };
  return f[style].replace(/\{([a-zA-Z])\}/g, (_, k: string) => parts[k]);
}

/** The most milliseconds a date holds either side of 1970 (some 273,790 years). */
const DATE_MOST = 8.64e15;

/**
 * Whether `ts` is an instant a date can hold. Instants come from outside (a saved copy, a rate file, a
 * back-up, another window's record) as any number, and a date beyond this range throws where it is written.
 */
export function isInstant(ts: number): boolean {
  return Math.abs(ts) <= DATE_MOST;
}

/**
 * The instant `ts` written as the language `code` writes a date (`utc` for days counted in UTC), from
 * the platform's data where it has the language's own, else from the table above. A code neither
 * knows is left to the platform. An instant no date holds (`isInstant`) is written as no instant, "—".
 */
export function dateText(
  code: string,
  ts: number,
  style: DateStyle,
  utc = false,
  knows: Knows = platformKnows,
): string {
  if (!isInstant(ts)) return NO_INSTANT;
  const own = Object.hasOwn(OWN, code) ? OWN[code] : undefined;
  let useOwn = false;
  if (own) {
    const memo = knows === platformKnows ? ownDates.get(code) : undefined;
    useOwn = memo ?? !knows('date', code);
    if (knows === platformKnows) ownDates.set(code, useOwn);
  }
  if (own && useOwn) return fromTable(own, new Date(ts), style, utc);
  const options = utc ? { ...STYLE_OPTIONS[style], timeZone: 'UTC' } : STYLE_OPTIONS[style];
  try {
    return new Intl.DateTimeFormat(code, options).format(ts);
  } catch {
    return new Date(ts)
      .toISOString()
      .slice(0, style === 'day' ? 10 : style === 'stamp' ? 16 : 19)
      .replace('T', ' ');
  }
}

const relFormats = new Map<string, Intl.RelativeTimeFormat | undefined>();

/**
 * The relative-time wording of the language `code` ("yesterday", "לפני שעה"): the platform's, with its
 * words for one day or hour ago, and only where it really has the language (a platform without data
 * writes English or placeholders, so its wording must differ from English's). Undefined otherwise.
 */
export function relativeText(code: string, n: number, unit: 'minute' | 'hour' | 'day'): string | undefined {
  if (!relFormats.has(code)) {
    let f: Intl.RelativeTimeFormat | undefined;
    try {
      if (Intl.RelativeTimeFormat.supportedLocalesOf([code]).length > 0) {
        f = new Intl.RelativeTimeFormat(code, { numeric: 'auto', style: 'long' });
        const en = new Intl.RelativeTimeFormat('en', { numeric: 'auto', style: 'long' });
        if (code !== 'en' && f.format(-3, 'hour') === en.format(-3, 'hour')) f = undefined;
      }
    } catch {
      f = undefined;
    }
    relFormats.set(code, f);
  }
  const f = relFormats.get(code);
  return f ? withoutTally(f.formatToParts(n, unit)) : undefined;
}

/**
 * The platform's text without a number in parentheses after words that already say it: Hebrew data
 * writes one hour ago as "לפני שעה (1)", which reads as a fault to its readers.
 */
function withoutTally(parts: readonly Intl.RelativeTimeFormatPart[]): string {
  const at = parts.findIndex((p) => p.type !== 'literal');
  const before = parts[at - 1]?.value;
  const after = parts[at + 1]?.value;
  if (at > 0 && before?.endsWith('(') && after?.startsWith(')')) {
    const kept = [...parts.slice(0, at - 1).map((p) => p.value), before.slice(0, -1).trimEnd()];
    return [...kept, after.slice(1), ...parts.slice(at + 2).map((p) => p.value)].join('');
  }
  return parts.map((p) => p.value).join('');
}
