// The address check must take time linear in the text's length: the time per character stays
// flat from a thousand to a million characters.
import { emailIsValid } from '../src/store/emailIsValid';

const SIZES = [1e3, 1e4, 1e5, 1e6];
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
    for (const size of SIZES) {
      const text = makeText(size);
      console.log(
        `  1e${Math.log10(size)} chars: ${nanosecondsPerCharacter(text).toFixed(3)} ns/char`,
      );
    }
  }
}
