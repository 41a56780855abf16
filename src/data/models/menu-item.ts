/*
 * Reads a single dish from JSON into a frozen record whose fields all have defaults, so an empty
 * object gives a valid dish with id 0 and price 0. The price is read leniently, "120.50" becoming
 * 120.5, while a description of the wrong type fails the whole item.
 */
import { asObject, readInt, readMoney, readOptionalText, readText } from '@/lib/json';

export interface MenuItemFields {
  id: number;
  name: string;
  imageUrl: string | null;
  mealType: string;
  price: number;
  description: string;
}

/** A dish sold on its own. */
export class MenuItem implements MenuItemFields {
  readonly id: number;
  readonly name: string;
  /** Used as sent (an absolute address). */
  readonly imageUrl: string | null;
  readonly mealType: string;
  readonly price: number;
  /** Empty when the backend sent none; search reads it. */
  readonly description: string;

  /**
   * Null counts as left out, but an empty text or a 0 passes through unchanged.
   */
  constructor(fields: Partial<MenuItemFields> = {}) {
    this.id = fields.id ?? 0;
    this.name = fields.name ?? '';
    this.imageUrl = fields.imageUrl ?? null;
    this.mealType = fields.mealType ?? 'LUNCH';
    this.price = fields.price ?? 0;
    this.description = fields.description ?? '';
    Object.freeze(this);
  }

  static fromJson(value: unknown): MenuItem {
    const json = asObject(value, 'menu item');
    return new MenuItem({
      description: readOptionalText(json, 'description') ?? '',
      id: readInt(json, 'id', 0),
      name: readText(json, 'name', ''),
      imageUrl: readOptionalText(json, 'imageUrl'),
      mealType: readText(json, 'mealType', 'LUNCH'),
      price: readMoney(json, 'price'),
    });
  }
}
