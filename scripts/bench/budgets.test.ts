// node --import tsx --test scripts/bench/*.test.ts
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { allWithinBudget, atLeast, atMost, diffRequests, HOME_REQUESTS, median, notMeasured, renderTable } from './budgets';
import { highestTemplate, pinnedManifest } from './floor';

describe('median', () => {
  it('takes the middle of odd and the mean of the two middles of even counts', () => {
    // The sort is numeric on a copy: 9, 1, 5 becomes 1, 5, 9 and index 1 gives 5. Four values give
    // index 2, so 2 and 3 are averaged to 2.5.
    assert.equal(median([9, 1, 5]), 5);
    assert.equal(median([4, 1, 3, 2]), 2.5);
    // An empty list gives NaN instead of throwing, and atMost and atLeast then turn that into
    // MISSED.
    assert.ok(Number.isNaN(median([])));
  });
});

describe('budgets', () => {
  it('counts a value on the limit as within and NaN as missed', () => {
    // Both limits are inclusive, and the finite check comes before the comparison.
    assert.equal(atMost('a', 2.5, 2.5, '').verdict, 'ok');
    assert.equal(atMost('a', 2.51, 2.5, '').verdict, 'MISSED');
    assert.equal(atMost('a', Number.NaN, 2.5, '').verdict, 'MISSED');
    assert.equal(atLeast('g', 55, 55, 'fps').verdict, 'ok');
    assert.equal(atLeast('g', 54.9, 55, 'fps').verdict, 'MISSED');
  });

  it('passes only when every figure is ok; a figure not measured fails the run', () => {
    const ok = atMost('a', 1, 2, '');
    assert.equal(allWithinBudget([ok]), true);
    assert.equal(allWithinBudget([ok, notMeasured('b', '≤ 1', 'no map')]), false);
    // every() is true for an empty array, so allWithinBudget also checks the length; a run without
    // figures must not pass.
    assert.equal(allWithinBudget([]), false);
  });

  it('prints one line per figure and the notes below', () => {
    const text = renderTable([atMost('Android bundle', 2.31, 2.5, '(x)', ['note one'])]);
    // The m flag lets ^ and $ match one row inside the whole table; the limit 2.5 is printed with
    // two digits, as 2.50.
    assert.match(text, /^Android bundle +2\.31 \(x\) +≤ 2\.50 +ok$/m);
    assert.match(text, /^Android bundle:\n {2}note one$/m);
  });
});

describe('diffRequests', () => {
  // The reversed list shows that order does not matter; the third case swaps one path for another,
  // so it counts on both sides.
  const cases: { seen: string[]; missing: string[]; extra: string[] }[] = [
    { seen: [...HOME_REQUESTS].reverse(), missing: [], extra: [] },
    { seen: [...HOME_REQUESTS, '/api/plans'], missing: [], extra: ['/api/plans'] },
    { seen: [...HOME_REQUESTS.slice(1), '/api/subscriptions'], missing: [HOME_REQUESTS[0]], extra: ['/api/subscriptions'] },
    { seen: [], missing: [...HOME_REQUESTS], extra: [] },
  ];
  for (const { seen, missing, extra } of cases) {
    it(`${seen.join(' ') || 'nothing'}`, () => {
      assert.deepEqual(diffRequests(HOME_REQUESTS, seen), { missing, extra });
    });
  }
});

describe('the floor', () => {
  it('takes the highest release of the SDK major, numerically, never a pre-release', () => {
    // As text, 56.0.9 would sort above 56.0.35; the beta has the higher minor and 57.0.28 another
    // major, so neither may win.
    const versions = ['55.0.9', '56.0.9', '56.0.35', '56.0.4', '56.1.0-beta.1', '57.0.28'];
    assert.equal(highestTemplate(versions, 56), '56.0.35');
    assert.throws(() => highestTemplate(versions, 54), /no expo-template-blank-typescript 54\.x/);
  });

  it("pins the template's packages and the web packages to the app's versions", () => {
    const manifest = pinnedManifest({
      name: 'blank',
      main: 'index.ts',
      dependencies: { expo: '~56.0.21', react: '19.2.3' },
    }) as { main: string; dependencies: Record<string, string>; devDependencies: Record<string, string> };
    assert.equal(manifest.main, 'index.ts');
    // The range ~56.0.21 has to come out as one exact version, since the anchored pattern rejects
    // a leading ~ or ^.
    assert.match(manifest.dependencies.expo, /^\d+\.\d+\.\d+$/);
    assert.ok(manifest.dependencies['react-native-web']);
    assert.ok(manifest.devDependencies.typescript);
  });
});
