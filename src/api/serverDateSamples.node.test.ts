// A year of date-times as the JVM of a tracking server writes them in each language its machine
// may be set up in, beside the instant each stands for (serverDateSamples/, written by
// ServerDateSamples.java there, with today's names and with those of Java 8 and older).
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { parseServerDate, serverTimeMs } from './serverDate';

const folder = path.join(__dirname, 'serverDateSamples');
const tables = readdirSync(folder).filter((name) => name.endsWith('.txt'));

function samples(table: string): [text: string, instant: string][] {
  return readFileSync(path.join(folder, table), 'utf8')
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => line.split('\t') as [string, string]);
}

describe('server dates as a JVM writes them', () => {
  it('has a table for each language, in both kinds of names', () => {
    expect(tables.sort()).toEqual(
      ['de', 'en', 'es', 'fr', 'it', 'nl', 'pt'].flatMap((language) => [
        `${language}.cldr.txt`,
        `${language}.compat.txt`,
      ]),
    );
  });

  it.each(tables)('reads every date of %s', (table) => {
    const rows = samples(table);
    expect(rows).toHaveLength(366);
    const misread = rows.filter(
      ([text, instant]) =>
        parseServerDate(text)?.getTime() !== Date.parse(instant) ||
        serverTimeMs(text) !== Date.parse(instant),
    );
    expect(misread).toEqual([]);
  });
});
