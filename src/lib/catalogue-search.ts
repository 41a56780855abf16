// Search over the catalogue the app already holds: plans and dishes matched by name, description
// and meal type, every word of the query somewhere, ignoring case and accents; then the filter
// sheet's meal type and price bound, then its order.
import { pricePerMeal, type PricedPlan } from './pricing';
import { toNumber } from './money';

export interface SearchablePlan extends PricedPlan {
  readonly name: string;
  readonly description: string;
  readonly mealType: string;
}

export interface SearchableDish {
  readonly name: string;
  readonly description: string;
  readonly mealType: string;
  readonly price: number;
}

export type SearchHit<P, D> =
  | { kind: 'plan'; plan: P; price: number | null }
  | { kind: 'dish'; dish: D; price: number };

export const ANY_MEAL_TYPE = 'Any';
export type SortOrder = 'Popular' | 'Newest' | 'Price: Low to High' | 'Price: High to Low';

export interface SearchChoices {
  query: string;
  mealType: string;
  /** Rupees: dishes' price and plans' price per meal must not exceed it, unless it is `noBound`. */
  maxPrice: number;
  /** The slider's top: at it, the price hides nothing (not even a plan without a price). */
  noBound: number;
  sortBy: string;
}

/** Lower case without accents: "Pulão" and "pulao" are the same word. */
export function fold(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

export function queryWords(query: string): string[] {
  return fold(query).split(/\s+/).filter((word) => word !== '');
}

function matches(words: readonly string[], fields: readonly string[]): boolean {
  const text = fold(fields.join(' \u0000 '));
  return words.every((word) => text.includes(word));
}

const sameMealType = (wanted: string, mealType: string) =>
  wanted === ANY_MEAL_TYPE || fold(wanted) === fold(mealType);

/** The slider's top: 200, or the highest price held rounded up to the step, whichever is more. */
export function priceCeiling(plans: readonly PricedPlan[], dishes: readonly { price: number }[], floor = 200, step = 10): number {
  const prices = [
    ...dishes.map((dish) => dish.price),
    ...plans.map((plan) => {
      const perMeal = pricePerMeal(plan);
      return perMeal === null ? 0 : toNumber(perMeal);
    }),
  ].filter(Number.isFinite);
  const highest = Math.max(floor, ...prices);
  return Math.ceil(highest / step) * step;
}

/**
 * The hits for the choices: plans first, then dishes, each in the catalogue's order. Only the
 * price orders change that; the catalogue carries no popularity or age, so "Popular" and
 * "Newest" keep it. An empty query finds nothing.
 */
export function searchCatalogue<P extends SearchablePlan, D extends SearchableDish>(
  plans: readonly P[],
  dishes: readonly D[],
  choices: SearchChoices,
): SearchHit<P, D>[] {
  const words = queryWords(choices.query);
  if (words.length === 0) return [];
  const bounded = choices.maxPrice < choices.noBound;
  const withinPrice = (price: number | null) => !bounded || (price !== null && price <= choices.maxPrice);
  const hits: SearchHit<P, D>[] = [];
  for (const plan of plans) {
    if (!sameMealType(choices.mealType, plan.mealType)) continue;
    if (!matches(words, [plan.name, plan.description, plan.mealType])) continue;
    const perMeal = pricePerMeal(plan);
    const price = perMeal === null ? null : toNumber(perMeal);
    if (withinPrice(price)) hits.push({ kind: 'plan', plan, price });
  }
  for (const dish of dishes) {
    if (!sameMealType(choices.mealType, dish.mealType)) continue;
    if (!matches(words, [dish.name, dish.description, dish.mealType])) continue;
    if (withinPrice(dish.price)) hits.push({ kind: 'dish', dish, price: dish.price });
  }
  const direction = choices.sortBy === 'Price: Low to High' ? 1 : choices.sortBy === 'Price: High to Low' ? -1 : 0;
  if (direction === 0) return hits;
  // A stable sort: equal prices keep the catalogue's order; no price goes last either way.
  return hits
    .map((hit, index) => ({ hit, index }))
    .sort((a, b) => {
      if (a.hit.price === null || b.hit.price === null) {
        if (a.hit.price === b.hit.price) return a.index - b.index;
        return a.hit.price === null ? 1 : -1;
      }
      return (a.hit.price - b.hit.price) * direction || a.index - b.index;
    })
    .map(({ hit }) => hit);
}
