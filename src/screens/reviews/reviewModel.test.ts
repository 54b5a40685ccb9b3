import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { reviewLine } from './reviewModel';

const ROOT = path.resolve(__dirname, '../../..');

/** The review dates as a phone in the zone shows them (a zone is set per process). */
function datesIn(tz: string, isos: string[]): string[] {
  const script = `import('./src/screens/reviews/reviewModel.ts').then((m) =>
    console.log(JSON.stringify(${JSON.stringify(isos)}.map((iso) => (m.reviewDate ?? m.default.reviewDate)(new Date(iso))))))`;
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: ROOT,
    env: { ...process.env, TZ: tz },
    encoding: 'utf8',
  });
  return JSON.parse(out) as string[];
}

describe('the review date by "m/d/yy" in local time', () => {
  it.each([
    ['UTC', ['2018-06-01T12:00:00Z', '2021-12-31T23:59:00Z'], ['6/1/18', '12/31/21']],
    // Near midnight west of UTC: still the local day, which UTC has already left.
    ['America/Los_Angeles', ['2018-06-02T03:30:00Z', '2018-06-01T07:30:00Z'], ['6/1/18', '6/1/18']],
    ['America/New_York', ['2020-01-01T04:59:00Z'], ['12/31/19']],
    // East of UTC the local day has already begun.
    ['Asia/Tokyo', ['2018-05-31T16:00:00Z'], ['6/1/18']],
  ])('in %s', (tz, isos, texts) => {
    expect(datesIn(tz, isos)).toEqual(texts);
  });
});

describe('the review line', () => {
  it.each([
    ['Great panels', new Date(2018, 5, 1, 9), 'Great panels - 6/1/18'],
    [undefined, new Date(2018, 5, 1, 9), ' - 6/1/18'],
    ['No date', undefined, 'No date - '],
    ['Bad date', new Date('nonsense'), 'Bad date - '],
  ])('%p changed %p reads %p', (body, updatedAt, line) => {
    expect(reviewLine(body, updatedAt)).toBe(line);
  });
});
