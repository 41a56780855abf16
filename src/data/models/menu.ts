/*
 * Reads one menu entry from JSON into a frozen record, using 0 or an empty text for absent fields.
 */
import { asObject, readInt, readText } from '@/lib/json';

export interface MenuFields {
  id: number;
  mealType: string;
  itemDescription: string;
}

/** One line of a plan's daily menu. */
export class Menu implements MenuFields {
  readonly id: number;
  readonly mealType: string;
  readonly itemDescription: string;

  /**
   * Unlike a dish, an entry without a meal type gets an empty text, not "LUNCH".
   */
  constructor(fields: Partial<MenuFields> = {}) {
    this.id = fields.id ?? 0;
    this.mealType = fields.mealType ?? '';
    this.itemDescription = fields.itemDescription ?? '';
    Object.freeze(this);
  }

  static fromJson(value: unknown): Menu {
    const json = asObject(value, 'menu');
    return new Menu({
      id: readInt(json, 'id', 0),
      mealType: readText(json, 'mealType', ''),
      itemDescription: readText(json, 'itemDescription', ''),
    });
  }
}
