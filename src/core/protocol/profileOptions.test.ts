/*
 * Pins the contents of the option tables and checks the helpers that turn sets of answers into
 * sums and back. The first group looks at the rows themselves, the second at the arithmetic on
 * sums, the third at lookups of single rows. The tables are frozen and the helpers keep no state,
 * so no test depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import {
  bodyTypeList,
  educationList,
  ethnicityList,
  findOption,
  genderList,
  heightList,
  incomeList,
  occupationList,
  optionNames,
  optionValuesOfSum,
  relationshipList,
  religionList,
  sumOfVals,
  toOptionValue,
  valsOfSum,
} from './profileOptions';
import type { OptionTable } from './profileOptions';

/**
 * The row counts are written out by hand instead of being read from the tables, so a row that gets
 * lost or doubled fails here.
 */
const tables: [string, OptionTable, number][] = [
  ['heightList', heightList, 31],
  ['genderList', genderList, 2],
  ['religionList', religionList, 28],
  ['bodyTypeList', bodyTypeList, 7],
  ['ethnicityList', ethnicityList, 9],
  ['educationList', educationList, 8],
  ['occupationList', occupationList, 27],
  ['incomeList', incomeList, 6],
  ['relationshipList', relationshipList, 5],
];

/**
 * `n & (n - 1)` clears the lowest set bit, so zero is left only when there was exactly one: 8 & 7
 * is 0, but 6 & 5 is 4. BigInt is needed because `&` on plain numbers keeps 32 bits and religion
 * goes up to 2199023255552, which is 2 to the power 41.
 */
const isPowerOfTwo = (n: number) => Number.isSafeInteger(n) && n > 0 && (BigInt(n) & (BigInt(n) - 1n)) === 0n;

describe('option tables', () => {
  it.each(tables)('%s has its rows with distinct vals', (_name, list, rows) => {
    expect(list).toHaveLength(rows);
    expect(new Set(list.map((row) => row.val)).size).toBe(rows);
  });

  // Height is left out because its vals are the running numbers 1 to 31, not bits that could be
  // added up.
  it.each(tables.filter(([name]) => name !== 'heightList'))(
    '%s holds single bits only (education 5121 aside)',
    (_n, list) => {
      // 5121 is 4096 + 1024 + 1, so it also contains the bits of the rows 1024 and 1.
      const odd = list.filter((row) => !isPowerOfTwo(row.val)).map((row) => row.val);
      expect(odd).toEqual(list === educationList ? [5121] : []);
    },
  );

  it('height rows run 1..31 with feet, inches and cm, the ends marked', () => {
    expect(heightList.map((row) => row.val)).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
    expect(heightList[0].name).toBe('4\'5" (135 cm) or below');
    expect(heightList[7].name).toBe('5\'0" (152 cm)');
    expect(heightList[22].name).toBe('6\'3" (190 cm)');
    expect(heightList[30].name).toBe('6\'11" (211 cm) or above');
    // every other row is inches × 2.54 rounded
    for (const row of heightList) {
      // The first element of the match is the whole text, which `Number` turns into NaN and the
      // destructuring skips. The pattern has no end anchor, so the " or below" and " or above"
      // endings pass.
      const [, feet, inches, cm] = /^(\d)'(\d+)" \((\d+) cm\)/.exec(row.name)!.map(Number);
      const exact = (feet * 12 + inches) * 2.54;
      // Row 1 gives (4 × 12 + 5) × 2.54 = 134.62, shown as 135. Row 23 gives exactly 190.5, which
      // `Math.round` would lift to 191.
      expect(cm).toBe(row.val === 23 ? 190 : Math.round(exact));
    }
  });

  it('keeps the odd names and the orders as the server knows them', () => {
    expect(occupationList.map((row) => row.name)).toEqual(
      expect.arrayContaining([
        'LegalMedical / Dental / Veterinary',
        'MilitaryNanny / Child care',
        'RetiredSales / Marketing',
      ]),
    );
    // Positions are pinned along with the vals because sums are read back in table order, which is
    // not the order of the numbers: "Other" comes last with a smaller val than the row before it.
    expect(religionList[4]).toEqual({ val: 16, name: 'Christian / Catholic' });
    expect(religionList[26]).toEqual({ val: 2199023255552, name: 'United Pentecostal Church' });
    expect(religionList[27]).toEqual({ val: 131072, name: 'Other' });
    expect(educationList[0]).toEqual({ val: 5121, name: 'Primary (Elementary) School' });
    expect(bodyTypeList.map((row) => row.val)).toEqual([64, 32, 2, 16, 1, 8, 512]);
    expect(genderList).toEqual([
      { val: 1, name: 'Female' },
      { val: 2, name: 'Male' },
    ]);
  });

  it('cannot be changed at run time', () => {
    // The casts only silence the compiler, so it is the freeze that has to throw. The list and its
    // rows are frozen separately, hence one attempt on each.
    expect(() => (genderList as { val: number; name: string }[]).push({ val: 4, name: 'x' })).toThrow();
    expect(() => {
      (genderList[0] as { name: string }).name = 'x';
    }).toThrow();
  });
});

describe('sets as sums', () => {
  // In the third case the repeated 2 counts once, giving 3 and not 5. In the last case no entry is
  // a positive whole number, so nothing is added.
  it.each([
    [[1, 2], 3],
    [[2], 2],
    [[2, 2, 1], 3],
    [[], 0],
    [[0, -4, 1.5, Number.NaN, '2', null], 0],
  ])('sumOfVals(%j) = %d', (vals, sum) => {
    expect(sumOfVals(vals)).toBe(sum);
  });

  it('carries religion bits past 32 bits without loss', () => {
    const sum = sumOfVals([2199023255552, 16, 2147483648]);
    expect(sum).toBe(2199023255552 + 16 + 2147483648);
    // The vals went in as high, low, middle and come back in table order.
    expect(valsOfSum(religionList, sum)).toEqual([16, 2147483648, 2199023255552]);
    expect(JSON.parse(JSON.stringify({ religion: 2199023255552 })).religion).toBe(2199023255552);
    expect(valsOfSum(occupationList, 8589934592 + 4)).toEqual([4, 8589934592]);
  });

  // 3 is 1 + 2 and yields both rows. 2 ** 60 is a whole number but lies above the safe integer
  // range, so it counts as no sum, and the text '3' is not converted.
  it.each([
    [3, [1, 2]],
    [2, [2]],
    [0, []],
    [-3, []],
    [2.5, []],
    ['3', []],
    [2 ** 60, []],
  ])('genders of sum %j are %j', (sum, vals) => {
    expect(valsOfSum(genderList, sum)).toEqual(vals);
  });

  it('turns a sum into labelled values in table order', () => {
    expect(optionValuesOfSum(genderList, 3)).toEqual([
      { id: 1, label: 'Female' },
      { id: 2, label: 'Male' },
    ]);
  });
});

describe('lookups', () => {
  it('finds rows by val and ignores what is not one', () => {
    expect(findOption(educationList, 5121)?.name).toBe('Primary (Elementary) School');
    expect(toOptionValue(religionList, 2199023255552)).toEqual({
      id: 2199023255552,
      label: 'United Pentecostal Church',
    });
    expect(toOptionValue(genderList, 0)).toBeUndefined();
    expect(toOptionValue(genderList, '1')).toBeUndefined();
    expect(toOptionValue(genderList, 4)).toBeUndefined();
  });

  it('names vals in the order given, leaving unknown ones out', () => {
    // Here the caller's order wins, unlike reading a sum, where the table's order does.
    expect(optionNames(genderList, [2, 1])).toEqual(['Male', 'Female']);
    expect(optionNames(genderList, [0, 2, 9])).toEqual(['Male']);
  });
});
