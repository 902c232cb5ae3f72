/** The fault matrix on the screens' state objects: every request against a real loopback back office that misbehaves. */
import { closedOrigin, startFaultServer, type FaultServer } from './faultServer';
import { COMMON_FAULTS, ERRORS, json } from './faults';
import { GOOD_ANSWERS, SUBJECTS, type Outcome, type Subject } from './subjects';
import { createNodeHttp } from '../nodeHttp';
import { runDetached } from '../../src/log';
import { captureLog, fakeServices } from '../fakeServices';
import { flush } from '../flush';
import { recordingHandle } from '../screens';

const log = captureLog();
const errorLines = () => log.filter((line) => line.startsWith('Unhandled error: '));

/** Starts an operation the way a control does (nobody waits, a failure goes to the log) and watches it end. */
function startDetached(operation: () => Promise<unknown>) {
  const watched = { state: 'waiting' as 'waiting' | 'done' | 'failed', ended: Promise.resolve() };
  watched.ended = new Promise<void>((ended) => {
    runDetached(() =>
      operation().then(
        () => {
          watched.state = 'done';
          ended();
        },
        (error: unknown) => {
          watched.state = 'failed';
          ended();
          throw error;
        },
      ),
    );
  });
  return watched;
}

function goodAnswer(target: string) {
  const path = target.split('?')[0]!;
  const good = GOOD_ANSWERS[path];
  return good ? json(good) : json({ status: 'error', message: 'Tidak ditemukan' }, 404);
}

const cases = (subject: Subject) => [
  ...COMMON_FAULTS.map((fault) => ({ fault, outcome: subject.outcomes[fault.name] })),
  ...subject.fieldFaults.map(([fault, outcome]) => ({ fault, outcome })),
];

describe.each(SUBJECTS)('$title', (subject) => {
  let server: FaultServer | null = null;
  afterEach(async () => {
    await server?.close();
    server = null;
  });

  it.each(cases(subject))('$fault.name', async ({ fault, outcome }) => {
    const behaviour = fault.serve(GOOD_ANSWERS[subject.path]!);
    if (behaviour !== 'refused') {
      server = await startFaultServer((target) => (target.startsWith(subject.path) ? behaviour : goodAnswer(target)));
    }
    const fakes = fakeServices({
      http: createNodeHttp(),
      origin: server?.origin ?? (await closedOrigin()),
      saved: subject.saved,
    });
    const recorded = recordingHandle();
    const screen = await subject.open(recorded.handle, fakes);
    // What the screen holds is read first: drawing it may log a refused address.
    const seen = () => ({
      holds: screen.holds(),
      ends: operation.state,
      logged: errorLines(),
      messages: recorded.messages,
      pushes: recorded.pushes,
      saved: fakes.preferences.changes,
    });
    // The operation's own error, if it has one, is the only one besides the refused addresses.
    const expected = (ends: Outcome['ends']) => ({
      ends: ends instanceof RegExp ? 'failed' : ends,
      logged: [...(ends instanceof RegExp ? [ends] : []), ...(outcome.refused ?? [])].map((line) =>
        expect.stringMatching(line),
      ),
      holds: { ...subject.before, ...outcome.holds },
      messages: outcome.messages ?? [],
      pushes: outcome.pushes ?? [],
      saved: outcome.saved ?? [],
    });

    const operation = startDetached(() => screen.run());
    if (outcome.ends === 'waiting') {
      // Bounded by another control of the screen: it runs to its end while the request still waits.
      await server!.arrived(subject.path);
      const other = startDetached(() => screen.other());
      await other.ended;
      await flush();
      expect(other.state).toBe('done');
      expect(seen()).toEqual(expected('waiting'));

      // When the back office goes away, the request ends with the cut in the log, and nothing else changes.
      await server!.close();
      await operation.ended;
      await flush();
      expect(seen()).toEqual(expected(ERRORS.hungUp));
    } else {
      await operation.ended;
      await flush();
      expect(seen()).toEqual(expected(outcome.ends));
    }
  });
});
