/*
 * Pins how amounts are read from typed text and written back, and how units are put in the plural,
 * given a gender and joined to a count. Reading accepts decimals, fraction signs and slashes, and
 * gives undefined for what is not a positive amount. Writing prefers the signs ½, ¼ and ¾, and
 * otherwise uses a decimal comma.
 */
import { amountShown, isFeminineUnit, readAmount, unitPlural, unitsText } from './medicine-amount';

describe('readAmount', () => {
  // Two refusals come from the final check and not from the patterns: "1/0" matches as a fraction
  // but gives Infinity, and "0/2" gives 0.
  it.each<[string, number | undefined]>([
    ['1', 1],
    ['2', 2],
    ['10', 10],
    [' 2 ', 2],
    ['½', 0.5],
    ['¼', 0.25],
    ['¾', 0.75],
    ['1½', 1.5],
    ['1 ½', 1.5],
    ['0,5', 0.5],
    ['0.5', 0.5],
    [',5', 0.5],
    ['1/2', 0.5],
    ['3 / 4', 0.75],
    ['1 1/2', 1.5],
    ['2 1/4', 2.25],
    ['0', undefined],
    ['0,0', undefined],
    ['0/2', undefined],
    ['-1', undefined],
    ['-½', undefined],
    ['1/0', undefined],
    ['½½', undefined],
    ['1,2,3', undefined],
    ['1e3', undefined],
    ['abc', undefined],
    ['', undefined],
    ['  ', undefined],
  ])('%j reads as %s', (text, expected) => {
    expect(readAmount(text)).toBe(expected);
  });
});

describe('amountShown', () => {
  // 1 - 0.9 is slightly under 0.1 in binary and shows as "0,1" only because the amount is rounded
  // to three decimals first. The same rounding cuts 1/3 to "0,333".
  it.each<[number, string]>([
    [0.5, '½'],
    [1.5, '1½'],
    [0.25, '¼'],
    [0.75, '¾'],
    [2.25, '2¼'],
    [2, '2'],
    [10, '10'],
    [2.3, '2,3'],
    [1 - 0.9, '0,1'],
    [0.1 + 0.2, '0,3'],
    [1 / 3, '0,333'],
    [0, '0'],
  ])('%d shows as %j', (amount, expected) => {
    expect(amountShown(amount)).toBe(expected);
  });
});

describe('unitPlural', () => {
  // "inhalación" loses its accent in the plural, so adding "es" alone would fail that row.
  it.each<[string, string]>([
    ['tableta', 'tabletas'],
    ['cápsula', 'cápsulas'],
    ['unidad', 'unidades'],
    ['gota', 'gotas'],
    ['ml', 'ml'],
    ['sobre', 'sobres'],
    ['inhalación', 'inhalaciones'],
    ['ampolla', 'ampollas'],
    ['parche', 'parches'],
    ['óvulo', 'óvulos'],
    ['dosificador', 'dosificadores'],
    ['porción', 'porciones'],
  ])('%s → %s', (unit, expected) => {
    expect(unitPlural(unit)).toBe(expected);
  });
});

describe('isFeminineUnit', () => {
  it.each<[string, boolean]>([
    ['tableta', true],
    ['cápsula', true],
    ['unidad', true],
    ['gota', true],
    ['inhalación', true],
    ['ml', false],
    ['sobre', false],
    ['parche', false],
  ])('%s: %s', (unit, expected) => {
    expect(isFeminineUnit(unit)).toBe(expected);
  });
});

describe('unitsText', () => {
  // The plural starts above 1, not at 2: ½ stays singular while 1½ is plural.
  it.each<[number, string, string]>([
    [1, 'tableta', '1 tableta'],
    [0.5, 'tableta', '½ tableta'],
    [2, 'tableta', '2 tabletas'],
    [1.5, 'tableta', '1½ tabletas'],
    [10, 'unidad', '10 unidades'],
    [1, 'cápsula', '1 cápsula'],
    [5, 'ml', '5 ml'],
    [1, 'inhalación', '1 inhalación'],
    [2, 'inhalación', '2 inhalaciones'],
    [2.3, 'gota', '2,3 gotas'],
  ])('%d %s → %j', (count, unit, expected) => {
    expect(unitsText(count, unit)).toBe(expected);
  });
});
