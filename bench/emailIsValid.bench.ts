// The address check must take time linear in the text's length: the time per character stays
// flat from a thousand to a million characters. A quadratic check would grow a thousandfold.
import { emailIsValid } from '../src/models/emailIsValid';
import { verdict } from './goals';

const SIZES = [1e3, 1e4, 1e5, 1e6];
/** Flat: the slowest size's time per character within this factor of the fastest's. */
const FLAT_FACTOR = 3;
// Enough repetitions at every size for a stable figure.
const CHARACTERS_PER_SIZE = 2e7;

function nanosecondsPerCharacter(text: string): number {
  const repetitions = Math.max(1, Math.round(CHARACTERS_PER_SIZE / text.length));
  let accepted = 0;
  emailIsValid(text); // warm-up
  const start = process.hrtime.bigint();
  for (let i = 0; i < repetitions; i++) if (emailIsValid(text)) accepted++;
  const elapsed = Number(process.hrtime.bigint() - start);
  if (accepted !== 0 && accepted !== repetitions) throw new Error('unstable result');
  return elapsed / (repetitions * text.length);
}

export async function run(): Promise<void> {
  const cases: [string, (size: number) => string][] = [
    ['letters without "@"', (size) => 'a'.repeat(size)],
    ['dotted name, then "@" and a bad domain', (size) => `${'ab.'.repeat(size / 4)}x@host.comm`],
  ];
  for (const [label, makeText] of cases) {
    console.log(`emailIsValid, ${label}:`);
    const times = SIZES.map((size) => {
      const time = nanosecondsPerCharacter(makeText(size));
      console.log(`  1e${Math.log10(size)} chars: ${time.toFixed(3)} ns/char`);
      return time;
    });
    const spread = Math.max(...times) / Math.min(...times);
    const goal = `slowest / fastest < ${FLAT_FACTOR}`;
    console.log(
      `  time per character stays flat: slowest / fastest ${spread.toFixed(2)} ` +
        verdict(`emailIsValid flat, ${label}`, goal, spread < FLAT_FACTOR),
    );
  }
}
