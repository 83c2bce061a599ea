// The answers a member can give in the profile. The server stores the `val`; outside the height
// table every `val` is one bit (education's 5121 excepted), so a set of answers travels as a sum.
// Religion and occupation go past 32 bits: never use JS bitwise operators on these numbers.

/** One row of an option table: the text shown and the number stored. */
export type OptionEntry = { readonly name: string; readonly val: number };

/** A chosen row as the profile record carries it. */
export type OptionValue = { id: number; label: string };

export type OptionTable = readonly OptionEntry[];

type HeightRow = readonly [val: number, feet: number, inches: number, cm: number, suffix?: string];

// cm are given, not computed: 6'3" is 190.5 cm and shows as 190.
const heightRows: readonly HeightRow[] = [
  [1, 4, 5, 135, ' or below'],
  [2, 4, 6, 137],
  [3, 4, 7, 140],
  [4, 4, 8, 142],
  [5, 4, 9, 145],
  [6, 4, 10, 147],
  [7, 4, 11, 150],
  [8, 5, 0, 152],
  [9, 5, 1, 155],
  [10, 5, 2, 157],
  [11, 5, 3, 160],
  [12, 5, 4, 163],
  [13, 5, 5, 165],
  [14, 5, 6, 168],
  [15, 5, 7, 170],
  [16, 5, 8, 173],
  [17, 5, 9, 175],
  [18, 5, 10, 178],
  [19, 5, 11, 180],
  [20, 6, 0, 183],
  [21, 6, 1, 185],
  [22, 6, 2, 188],
  [23, 6, 3, 190],
  [24, 6, 4, 193],
  [25, 6, 5, 196],
  [26, 6, 6, 198],
  [27, 6, 7, 201],
  [28, 6, 8, 203],
  [29, 6, 9, 206],
  [30, 6, 10, 208],
  [31, 6, 11, 211, ' or above'],
];

export const heightList: OptionTable = Object.freeze(
  heightRows.map(([val, feet, inches, cm, suffix = '']) =>
    Object.freeze({ val, name: `${feet}'${inches}" (${cm} cm)${suffix}` }),
  ),
);

function table(rows: readonly (readonly [number, string])[]): OptionTable {
  return Object.freeze(rows.map(([val, name]) => Object.freeze({ val, name })));
}

export const genderList = table([
  [1, 'Female'],
  [2, 'Male'],
]);

export const religionList = table([
  [262144, '7th Day Adventist'],
  [524288, 'Anglican'],
  [1048576, 'Apostolic Assembly of God'],
  [2097152, 'Baptist'],
  [16, 'Christian / Catholic'],
  [4194304, 'Charismatic'],
  [8388608, 'Christian Reformed'],
  [16777216, 'Church of Christ'],
  [33554432, 'Church of God'],
  [67108864, 'Episcopalian'],
  [134217728, 'Evangelical'],
  [268435456, 'Interdenominational'],
  [536870912, 'Lutheran'],
  [1073741824, 'Mennonite'],
  [2147483648, 'Messianic'],
  [2048, 'Methodists'],
  [4294967296, 'Missionary Alliance'],
  [8589934592, 'Nazarene'],
  [17179869184, 'Non-Denominational'],
  [34359738368, 'Orthodox'],
  [68719476736, 'Pentecostal'],
  [4096, 'Presbyterians'],
  [137438953472, 'Protestant'],
  [274877906944, 'Reformed'],
  [549755813888, 'Southern Baptist'],
  [1099511627776, 'United'],
  [2199023255552, 'United Pentecostal Church'],
  [131072, 'Other'],
]);

export const bodyTypeList = table([
  [64, 'Petite'],
  [32, 'Slim'],
  [2, 'Athletic'],
  [16, 'Average'],
  [1, 'Few Extra Pounds'],
  [8, 'Full Figured'],
  [512, 'Large and Lovely'],
]);

export const ethnicityList = table([
  [32, 'Arabic / Middle Eastern'],
  [1, 'Asian'],
  [2, 'Black / African Descent'],
  [8, 'Caucasian / White'],
  [16, 'Hispanic / Latino'],
  [1024, 'East Indian'],
  [64, 'Mixed Race'],
  [256, 'Pacific Islander'],
  [2048, 'Other'],
]);

export const educationList = table([
  [5121, 'Primary (Elementary) School'],
  [1024, 'Middle School / Junior High'],
  [1, 'High school'],
  [2048, 'Vocational College'],
  [8, "Associate's / 2-Year Degree"],
  [16, "Bachelor's / 4-Year Degree"],
  [64, 'Masters Degree'],
  [128, 'PhD or Doctorate'],
]);

// Three names run two labels together ("LegalMedical", "MilitaryNanny", "RetiredSales"); the
// server's records use the same texts, so they stay as they are.
export const occupationList = table([
  [4, 'Administrative / Secretarial / Clerical'],
  [2, 'Advertising / Media / Entertainment'],
  [16, 'Artistic / Creative / Performance'],
  [16777216, 'Construction / Trades'],
  [33554432, 'Domestic Helper'],
  [1048576, 'Education / Academic'],
  [32, 'Executive / Management / HR'],
  [67108864, 'Farming / Agriculture'],
  [134217728, 'Finance / Banking / Real Estate'],
  [268435456, 'Fire / law enforcement / security'],
  [536870912, 'Hair Dresser / Personal Grooming'],
  [1073741824, 'IT / Communications'],
  [512, 'Laborer / Manufacturing'],
  [2048, 'LegalMedical / Dental / Veterinary'],
  [256, 'MilitaryNanny / Child care'],
  [2147483648, 'No occupation / Stay at home'],
  [8192, 'Non-profit / clergy / social services'],
  [16384, 'Political / Govt / Civil Service'],
  [32768, 'Retail / Food services'],
  [131072, 'RetiredSales / Marketing'],
  [262144, 'Self Employed'],
  [4294967296, 'Sports / recreation'],
  [524288, 'Student'],
  [2097152, 'Technical / Science / Engineering'],
  [4194304, 'Transportation / Travel / Hospitality'],
  [8589934592, 'Unemployed'],
  [8388608, 'Other'],
]);

export const incomeList = table([
  [256, '$0 - $30,000 (USD)'],
  [512, '$30,001 - $60,000 (USD)'],
  [1024, '$60,001 - $120,000 (USD)'],
  [2048, '$120,001 - $180,000 (USD)'],
  [4096, '$180,001 - $240,000 (USD)'],
  [8192, '$240,001 - $600,000+ (USD)'],
]);

export const relationshipList = table([
  [1, 'Friendship'],
  [2, 'Dating'],
  [4, 'Long-term / Serious relationship'],
  [8, 'Marriage'],
  [16, 'Casual / Intimate'],
]);

// A val worth keeping: a whole number the double holds exactly.
function isVal(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/** The row whose `val` is the given one, if any. */
export function findOption(list: OptionTable, val: unknown): OptionEntry | undefined {
  return isVal(val) ? list.find((row) => row.val === val) : undefined;
}

/** The row as an `OptionValue`, or undefined when the table has no such row. */
export function toOptionValue(list: OptionTable, val: unknown): OptionValue | undefined {
  const row = findOption(list, val);
  return row && { id: row.val, label: row.name };
}

/** The names of the given vals in the order given; vals the table lacks are left out. */
export function optionNames(list: OptionTable, vals: readonly unknown[]): string[] {
  return vals.flatMap((val) => findOption(list, val)?.name ?? []);
}

/** The sum a set of answers travels as. Each val counts once, however often it is listed. */
export function sumOfVals(vals: readonly unknown[]): number {
  let sum = 0;
  for (const val of new Set(vals)) if (isVal(val)) sum += val;
  return sum;
}

function rowsOfSum(list: OptionTable, sum: unknown): OptionEntry[] {
  if (typeof sum !== 'number' || !Number.isSafeInteger(sum) || sum <= 0) return [];
  const bits = BigInt(sum);
  return list.filter((row) => {
    const bit = BigInt(row.val);
    return (bits & bit) === bit;
  });
}

/**
 * The vals of a bit table contained in a sum, in table order. A sum that is not a whole
 * positive number the double holds exactly yields none.
 */
export function valsOfSum(list: OptionTable, sum: unknown): number[] {
  return rowsOfSum(list, sum).map((row) => row.val);
}

/** The `OptionValue`s of a sum, in table order. */
export function optionValuesOfSum(list: OptionTable, sum: unknown): OptionValue[] {
  return rowsOfSum(list, sum).map((row) => ({ id: row.val, label: row.name }));
}
