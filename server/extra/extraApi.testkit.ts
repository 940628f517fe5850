// One stand-in per test file of the extra API, with the demo and friend credentials at hand.
import type { StandIn } from '../app';
import { DEMO_USER, FRIEND_USER } from '../seed';
import { Caller, startTestStandIn } from '../testing';

export interface ExtraApiFixture {
  standIn: StandIn;
  extra: Caller;
  demo: Record<string, string>;
  friend: Record<string, string>;
  /** The stand-in's log, for checks on what it must never write. */
  lines: string[];
  ids: () => NonNullable<StandIn['seeded']>;
}

/** Starts the stand-in before the file's tests and closes it after them. */
export function startExtraApi(): ExtraApiFixture {
  const fixture = {
    lines: [] as string[],
    ids: () => {
      if (!fixture.standIn.seeded) throw new Error('not seeded');
      return fixture.standIn.seeded;
    },
  } as ExtraApiFixture;
  beforeAll(async () => {
    fixture.standIn = await startTestStandIn({ log: (line) => fixture.lines.push(line) });
    fixture.extra = new Caller(fixture.standIn.extraUrl);
    fixture.demo = fixture.extra.basic(DEMO_USER.username, DEMO_USER.password);
    fixture.friend = fixture.extra.basic(FRIEND_USER.username, FRIEND_USER.password);
  });
  afterAll(() => fixture.standIn.close());
  return fixture;
}

/** `ms` as the extra API writes local times: "YYYY-MM-DD HH:mm:ss". */
export function local(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}
