import { formatServerDate, parseServerDate, serverTime, serverTimeMs } from './serverDate';

const utc = (text: string) => new Date(text).getTime(); // test oracle: canonical ISO with "Z" only

describe('parseServerDate', () => {
  it.each([
    ['Mon, 08 Aug 2016 03:30:02 +0000', '2016-08-08T03:30:02.000Z'],
    ['Mon, 08 Aug 2016 05:30:02 +0200', '2016-08-08T03:30:02.000Z'],
    ['Sun, 07 Aug 2016 22:00:02 -0530', '2016-08-08T03:30:02.000Z'],
    ['Mon, 08 Aug 2016 03:30:02 GMT', '2016-08-08T03:30:02.000Z'],
    ['Mon, 08 Aug 2016 03:30:02 UTC', '2016-08-08T03:30:02.000Z'],
    ['8 Aug 2016 03:30 +0000', '2016-08-08T03:30:00.000Z'],
    ['mon, 08 aug 2016 03:30:02 +0000', '2016-08-08T03:30:02.000Z'],
    ['Tue, 01 Jan 2030 00:30:00 +0100', '2029-12-31T23:30:00.000Z'],
    ['Thu, 29 Feb 2024 12:00:00 +0000', '2024-02-29T12:00:00.000Z'],
    ['  Mon, 08 Aug 2016 03:30:02 +0000 ', '2016-08-08T03:30:02.000Z'],
    // A server machine set up in French, and the variants of the names one may meet.
    ['lun., 08 août 2016 05:30:02 +0200', '2016-08-08T03:30:02.000Z'],
    ['lun, 08 août 2016 05:30:02 +0200', '2016-08-08T03:30:02.000Z'],
    ['lundi, 08 août 2016 05:30:02 +0200', '2016-08-08T03:30:02.000Z'],
    ['dim., 07 août 2016 22:00:02 -0530', '2016-08-08T03:30:02.000Z'],
    ['mar., 01 janv. 2030 00:30:00 +0100', '2029-12-31T23:30:00.000Z'],
    ['jeu., 29 févr. 2024 12:00:00 +0000', '2024-02-29T12:00:00.000Z'],
    ['jeu., 29 fevr 2024 12:00:00 +0000', '2024-02-29T12:00:00.000Z'],
    ['ven., 15 mars 2024 10:00:00 +0000', '2024-03-15T10:00:00.000Z'],
    ['mer., 01 mai 2024 10:00:00 +0000', '2024-05-01T10:00:00.000Z'],
    ['sam., 13 juil. 2024 10:00:00 +0000', '2024-07-13T10:00:00.000Z'],
    ['dim., 01 sept. 2024 10:00:00 +0000', '2024-09-01T10:00:00.000Z'],
    ['mer., 25 déc. 2024 10:00:00 +0000', '2024-12-25T10:00:00.000Z'],
    ['MER., 25 DÉC. 2024 10:00:00 +0000', '2024-12-25T10:00:00.000Z'],
    // "déc." with its accent as a mark of its own, as some systems compose it.
    ['mer., 25 de\u0301c. 2024 10:00:00 +0000', '2024-12-25T10:00:00.000Z'],
    ['Mon., 08 Aug. 2016 03:30:02 +0000', '2016-08-08T03:30:02.000Z'],
    // The other languages of a server's machine (their full tables are in serverDateSamples/).
    ['Mo., 08 Aug. 2016 05:30:02 +0200', '2016-08-08T03:30:02.000Z'],
    ['Fr., 15 Ma\u0308rz 2024 10:00:00 +0000', '2024-03-15T10:00:00.000Z'],
    ['mié, 25 dic 2024 10:00:00 +0000', '2024-12-25T10:00:00.000Z'],
    ['gio, 13 giu 2024 10:00:00 +0000', '2024-06-13T10:00:00.000Z'],
    ['vr, 01 mrt. 2024 10:00:00 +0000', '2024-03-01T10:00:00.000Z'],
    ['sáb., 12 out. 2024 10:00:00 +0000', '2024-10-12T10:00:00.000Z'],
    ['Monday, 08 August 2016 03:30:02 +0000', '2016-08-08T03:30:02.000Z'],
    // Any offset, with or without its colon.
    ['Mon, 08 Aug 2016 05:30:02 +02:00', '2016-08-08T03:30:02.000Z'],
    ['Mon, 08 Aug 2016 17:30:02 +1400', '2016-08-08T03:30:02.000Z'],
    ['Sun, 07 Aug 2016 18:00:02 -0930', '2016-08-08T03:30:02.000Z'],
    ['lun., 08 août 2016 09:15:02 +0545', '2016-08-08T03:30:02.000Z'],
  ])('reads the RFC 2822 form %j', (text, iso) => {
    expect(parseServerDate(text)?.getTime()).toBe(utc(iso));
  });

  it.each([
    ['2016-08-08T03:30:02Z', '2016-08-08T03:30:02.000Z'],
    ['2016-08-08T03:30:02.5Z', '2016-08-08T03:30:02.500Z'],
    ['2016-08-08T03:30:02.123456z', '2016-08-08T03:30:02.123Z'],
    ['2016-08-08T05:30:02+02:00', '2016-08-08T03:30:02.000Z'],
    ['2016-08-08T05:30:02.250+0200', '2016-08-08T03:30:02.250Z'],
    ['2016-08-07T22:30:02-05', '2016-08-08T03:30:02.000Z'],
    ['2016-08-08 03:30:02Z', '2016-08-08T03:30:02.000Z'],
    ['2016-08-08T03:30Z', '2016-08-08T03:30:00.000Z'],
    ['0045-03-15T12:00:00Z', '0045-03-15T12:00:00.000Z'],
  ])('reads the ISO 8601 form %j', (text, iso) => {
    expect(parseServerDate(text)?.getTime()).toBe(utc(iso));
  });

  it.each([
    ['2024-03-05T14:07:09', new Date(2024, 2, 5, 14, 7, 9)],
    ['2024-03-05 14:07:09', new Date(2024, 2, 5, 14, 7, 9)],
    ['2024-03-05T14:07:09.120', new Date(2024, 2, 5, 14, 7, 9, 120)],
    ['2024-03-05', new Date(2024, 2, 5)],
  ])('reads %j without a zone as local time', (text, date) => {
    expect(parseServerDate(text)?.getTime()).toBe(date.getTime());
  });

  it.each([
    ['a number', 1470627002000],
    ['null', null],
    ['undefined', undefined],
    ['a Date', new Date()],
    ['an empty text', ''],
    ['words', 'yesterday'],
    ['an unknown month', 'Mon, 08 Foo 2016 03:30:02 +0000'],
    ['an unknown day name', 'Xyz, 08 Aug 2016 03:30:02 +0000'],
    // Polish: a language no server of the service is set up in.
    ['a month name of another language', 'Mon, 08 sie 2016 03:30:02 +0000'],
    ['a day name of another language', 'pon., 08 Aug 2016 03:30:02 +0000'],
    ['two dots', 'lun.., 08 août 2016 05:30:02 +0200'],
    ['a day that does not exist', 'Fri, 30 Feb 2024 12:00:00 +0000'],
    ['an ISO day that does not exist', '2023-02-29T12:00:00Z'],
    ['hour 24', '2016-08-08T24:00:00Z'],
    ['minute 60', 'Mon, 08 Aug 2016 03:60:02 +0000'],
    ['month 13', '2016-13-08T03:30:02Z'],
    ['an offset of 24 hours', '2016-08-08T03:30:02+24:00'],
    ['a missing zone in RFC form', 'Mon, 08 Aug 2016 03:30:02'],
    ['a zone after a bare date', '2016-08-08Z'],
    ['a two-digit year', 'Mon, 08 Aug 16 03:30:02 +0000'],
    ['what Date.parse of V8 takes', 'August 8, 2016 03:30:02'],
    ['trailing words', '2016-08-08T03:30:02Z and more'],
  ])('gives null for %s', (_case, value) => {
    expect(parseServerDate(value)).toBeNull();
  });
});

describe('formatServerDate', () => {
  const instant = new Date(utc('2016-08-08T03:30:02.000Z'));

  it.each([
    [0, 'Mon, 08 Aug 2016 03:30:02 +0000'],
    [120, 'Mon, 08 Aug 2016 05:30:02 +0200'],
    [-330, 'Sun, 07 Aug 2016 22:00:02 -0530'],
  ])('writes the tracking server form at offset %i', (offset, text) => {
    expect(formatServerDate(instant, offset)).toBe(text);
    expect(parseServerDate(text)?.getTime()).toBe(instant.getTime());
  });

  it('writes UTC by default', () => {
    expect(formatServerDate(new Date(utc('2024-01-05T09:04:03.000Z')))).toBe(
      'Fri, 05 Jan 2024 09:04:03 +0000',
    );
  });
});

describe('serverTime', () => {
  const instant = utc('2016-08-08T03:30:02.000Z');

  it.each([
    ['a date-time text', 'Mon, 08 Aug 2016 03:30:02 +0000'],
    ['milliseconds', instant],
    ['a date', new Date(instant)],
  ])('reads %s', (_, value) => {
    expect(serverTime(value)?.getTime()).toBe(instant);
  });

  it.each([NaN, Infinity, new Date(NaN), 'yesterday', null, undefined, {}])(
    'gives null for %p',
    (value) => {
      expect(serverTime(value)).toBeNull();
    },
  );
});

describe('serverTimeMs', () => {
  // The tracking server's own form is read at fixed places, by serverTimeMs and parseServerDate
  // alike; anything else falls back to the regular reading.
  it.each<[unknown, string | null]>([
    ['Mon, 08 Aug 2016 03:30:02 +0000', '2016-08-08T03:30:02.000Z'],
    ['Mon, 08 Aug 2016 05:30:02 +0200', '2016-08-08T03:30:02.000Z'],
    ['Sun, 31 Dec 2023 23:59:59 -0930', '2024-01-01T09:29:59.000Z'],
    ['Thu, 29 Feb 2024 12:00:00 +0100', '2024-02-29T11:00:00.000Z'],
    // A known weekday name that is not the date's own: read as the regular form reads it.
    ['Tue, 08 Aug 2016 03:30:02 +0000', '2016-08-08T03:30:02.000Z'],
    ['Wed, 29 Feb 2023 12:00:00 +0000', null],
    ['Mon, 31 Apr 2024 12:00:00 +0000', null],
    ['Mon, 32 Aug 2016 03:30:02 +0000', null],
    ['Xyz, 08 Aug 2016 03:30:02 +0000', null],
    ['Mon, 08 Abc 2016 03:30:02 +0000', null],
    ['Mon, 08 Aug 2016 24:30:02 +0000', null],
    ['Mon, 08 Aug 2016 03:60:02 +0000', null],
    ['Mon, 08 Aug 2016 03:30:60 +0000', null],
    ['Mon, 08 Aug 2016 03:30:02 +2400', null],
    ['Mon, 08 Aug 2016 03:30:02 *0000', null],
    ['Mon, 08 Aug 2016 03-30-02 +0000', null],
    ['Mon; 08 Aug 2016 03:30:02 +0000', null],
    ['lun., 08 août 2016 05:30:02 +0200', '2016-08-08T03:30:02.000Z'],
    ['Mon, 8 Aug 2016 03:30:02 +0000', '2016-08-08T03:30:02.000Z'],
    [' Mon, 08 Aug 2016 03:30:02 +0000 ', '2016-08-08T03:30:02.000Z'],
    ['2016-08-08T03:30:02Z', '2016-08-08T03:30:02.000Z'],
    [1470627002000, '2016-08-08T03:30:02.000Z'],
    [null, null],
    ['', null],
  ])('reads %j', (value, iso) => {
    expect(serverTimeMs(value)).toBe(iso === null ? NaN : utc(iso));
    if (typeof value === 'string') {
      expect(parseServerDate(value)?.getTime() ?? null).toBe(iso === null ? null : utc(iso));
    }
  });

  it('compares the day it keeps from the text before rather than trusting it', () => {
    // Each text shares all but one part of its day with the one before.
    const texts: [string, string | null][] = [
      ['Mon, 08 Aug 2016 03:30:02 +0000', '2016-08-08T03:30:02.000Z'],
      ['Xon, 08 Aug 2016 03:30:03 +0000', null],
      ['Mon, 08 Aug 2016 03:30:04 +0000', '2016-08-08T03:30:04.000Z'],
      ['Mon, 08 Axg 2016 03:30:05 +0000', null],
      ['Mon, 09 Aug 2016 03:30:06 +0000', '2016-08-09T03:30:06.000Z'],
      ['Mon, 09 Aug 2017 03:30:07 +0000', '2017-08-09T03:30:07.000Z'],
      ['Mon, 09 Aug 2017 03:30:08 +0000', '2017-08-09T03:30:08.000Z'],
    ];
    const expected = texts.map(([, iso]) => (iso === null ? NaN : utc(iso)));
    expect(texts.map(([text]) => serverTimeMs(text))).toEqual(expected);
    expect(texts.map(([text]) => parseServerDate(text)?.getTime() ?? NaN)).toEqual(expected);
  });
});
