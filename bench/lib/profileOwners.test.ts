import { firstSampleInside, timeByOwner, type CpuProfile } from './profileOwners';

/** Samples at 1001, 1002, 1004, 1005, 1006 and 1007 ms: idle, f, g (inside f) twice, inner (inside the mark), idle. */
const profile: CpuProfile = {
  nodes: [
    { id: 1, callFrame: { functionName: '(root)', url: '', lineNumber: -1 }, children: [2, 3, 5] },
    { id: 2, callFrame: { functionName: '(idle)', url: '', lineNumber: -1 } },
    { id: 3, callFrame: { functionName: 'f', url: 'http://x/a.js', lineNumber: 5 }, children: [4] },
    { id: 4, callFrame: { functionName: 'g', url: 'http://x/b.js', lineNumber: 2 } },
    { id: 5, callFrame: { functionName: 'benchClockMark', url: 'http://x/c.js', lineNumber: 0 }, children: [6] },
    { id: 6, callFrame: { functionName: 'inner', url: '', lineNumber: -1 } },
  ],
  startTime: 1_000_000,
  samples: [2, 3, 4, 4, 6, 2],
  timeDeltas: [1000, 1000, 2000, 1000, 1000, 1000],
};
const byUrl = ({ url, functionName }: { url: string; functionName: string }) => url || functionName;

describe('timeByOwner', () => {
  it('counts each sample for the time until the next one, for the function it was taken in', () => {
    expect(Object.fromEntries(timeByOwner(profile, byUrl))).toEqual({
      '(idle)': 1,
      'http://x/a.js': 2,
      'http://x/b.js': 2,
      inner: 1,
    });
  });

  it('counts only the part of each sample inside the window', () => {
    expect(Object.fromEntries(timeByOwner(profile, byUrl, 1003, 1005.5))).toEqual({
      'http://x/a.js': 1,
      'http://x/b.js': 1.5,
    });
  });
});

describe('firstSampleInside', () => {
  it.each([
    ['benchClockMark', 1006],
    ['f', 1002],
    ['nowhere', undefined],
  ])('finds the first sample inside %s at %s ms', (name, time) => {
    expect(firstSampleInside(profile, name)).toBe(time);
  });
});
