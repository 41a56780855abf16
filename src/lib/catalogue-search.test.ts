/*
 * Runs the search, the text folding and the slider's top price against one small fixed catalogue.
 * The search cases go through `find`, which lays a few choices over the defaults and reduces the
 * hits to labels, so one array comparison checks kind, membership and order together. The fixtures
 * are shared by all the tests, so changing a price or a word in them shifts expectations in
 * several places.
 */
import { fold, priceCeiling, searchCatalogue, type SearchChoices } from './catalogue-search';

// Plans are priced for two meals a day: per meal = price / (2 × days).
const plans = [
  { id: 1, name: 'Millet Power Day', description: 'Ragi and jowar, one day', mealType: 'LUNCH', price: 300, durationDays: 1 }, // 150
  { id: 3, name: '7-Day Fit Start', description: 'A week of balanced bowls', mealType: 'LUNCH', price: 2100, durationDays: 7 }, // 150
  { id: 5, name: 'Monthly Protein', description: 'Best price per meal', mealType: 'DINNER', price: 7800, durationDays: 30 }, // 130
  { id: 9, name: 'Broken Plan', description: 'no days', mealType: 'LUNCH', price: 100, durationDays: 0 }, // no price
];
/**
 * The ids are deliberately not ascending (11 before 7): expected lists follow the array's order,
 * not the id.
 */
const dishes = [
  { id: 1, name: 'Ragi Dosa & Chutney', description: 'Crisp finger-millet dosa', mealType: 'BREAKFAST', price: 120 },
  { id: 4, name: 'Jowar Roti & Paneer', description: 'Sorghum rotis', mealType: 'LUNCH', price: 180 },
  { id: 11, name: 'Grilled Tofu Millet Pulão', description: 'Barnyard millet', mealType: 'DINNER', price: 200 },
  { id: 7, name: 'Roasted Makhana', description: 'Fox nuts with pepper', mealType: 'SNACKS', price: 80 },
];

/**
 * `maxPrice` equals `noBound` here, so no price filtering happens until a case passes a lower
 * `maxPrice`.
 */
const defaults: SearchChoices = { query: '', mealType: 'Any', maxPrice: 200, noBound: 200, sortBy: 'Popular' };
/**
 * Plan 1 and dish 1 share an id, so the label needs the kind to tell them apart.
 */
const find = (choices: Partial<SearchChoices>) =>
  searchCatalogue(plans, dishes, { ...defaults, ...choices }).map((hit) =>
    hit.kind === 'plan' ? `plan ${hit.plan.id}` : `dish ${hit.dish.id}`,
  );

describe('matching', () => {
  it.each<[string, string, string[]]>([
    ['by name, any case', 'RAGI', ['plan 1', 'dish 1']],
    ['by description', 'sorghum', ['dish 4']],
    ['by meal type', 'dinner', ['plan 5', 'dish 11']],
    ['ignoring accents both ways', 'pulao', ['dish 11']],
    ['an accented query', 'PULÃO', ['dish 11']],
    ['every word somewhere, in any order', 'millet dinner', ['dish 11']],
    ['a plan without a price at the top bound', 'broken', ['plan 9']],
    ['nothing', 'pizza', []],
    ['a blank query finds nothing', '   ', []],
  ])('%s: %p', (_name, query, expected) => {
    // For "millet dinner", dish 11 has one word in its name and the other in its meal type; plan 5
    // is a dinner without "millet", so it stays out.
    expect(find({ query })).toEqual(expected);
  });
});

describe('filters and order', () => {
  it('the meal type filter keeps only that meal', () => {
    // Without the filter "millet" finds plan 1, dish 1 and dish 11. "Dinner" still equals the
    // stored "DINNER" because both sides are folded.
    expect(find({ query: 'millet', mealType: 'Dinner' })).toEqual(['dish 11']);
    expect(find({ query: 'millet', mealType: 'Breakfast' })).toEqual(['dish 1']);
  });

  it('the price bound applies to dishes\' price and plans\' price per meal; unpriced plans drop out', () => {
    // The bound is inclusive: plan 5 costs 7800 / 60 = 130 per meal and stays.
    expect(find({ query: 'a', maxPrice: 130 })).toEqual(['plan 5', 'dish 1', 'dish 7']);
    // Plans 1 and 3 come in at exactly 150: 300 / 2 and 2100 / 14.
    expect(find({ query: 'a', maxPrice: 150 })).toEqual(['plan 1', 'plan 3', 'plan 5', 'dish 1', 'dish 7']);
  });

  it('the default bound hides nothing', () => {
    expect(find({ query: 'a' })).toHaveLength(8);
  });

  // Plans 1 and 3 tie at 150 and keep their order in both price directions, because the index
  // tie-break is not reversed. Plan 9 has no price and comes last both ways.
  it.each<[string, string[]]>([
    ['Popular', ['plan 1', 'plan 3', 'plan 5', 'plan 9', 'dish 1', 'dish 4', 'dish 11', 'dish 7']],
    ['Newest', ['plan 1', 'plan 3', 'plan 5', 'plan 9', 'dish 1', 'dish 4', 'dish 11', 'dish 7']],
    ['Price: Low to High', ['dish 7', 'dish 1', 'plan 5', 'plan 1', 'plan 3', 'dish 4', 'dish 11', 'plan 9']],
    ['Price: High to Low', ['dish 11', 'dish 4', 'plan 1', 'plan 3', 'plan 5', 'dish 1', 'dish 7', 'plan 9']],
  ])('%s', (sortBy, expected) => {
    // "e" is in every record: the whole catalogue.
    expect(find({ query: 'e', sortBy })).toEqual(expected);
  });
});

describe('helpers', () => {
  it('folds case and accents', () => {
    expect(fold('Crème BRÛLÉE')).toBe('creme brulee');
  });

  it('the slider top covers the highest price held, in steps of 10, never below 200', () => {
    expect(priceCeiling(plans, dishes)).toBe(200);
    // 245 / 10 is 24.5, rounded up to 25 steps, which gives 250.
    expect(priceCeiling(plans, [...dishes, { price: 245 }])).toBe(250);
    expect(priceCeiling([], [])).toBe(200);
  });
});
