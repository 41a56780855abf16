/*
 * Holds the fixed catalogue as plain arrays: plans, dishes, banners, riders and the art for menu
 * photos. Banners and menu photos borrow art objects from PLANS and DISHES by array position, so
 * those two must be defined first and keep their order. Slugs form the picture addresses, and
 * images.ts searches these arrays by slug to find what to draw. It also hashes this source for its
 * disk cache, so an edit here leads to newly drawn pictures.
 */
import type { DishArt } from '../art/food';
import type { MealCode } from '../domain/time';

/**
 * A meal plan as offered, with the art for its 800 by 600 picture.
 */
export interface PlanData {
  /**
   * Not the array position: the plan with id 3 is PLANS[2]. Each list numbers from 1 on its own,
   * so an id means something only together with its list.
   */
  id: number;
  /**
   * Only lower-case letters, digits and hyphens: render's pattern matches nothing else, and the
   * picture would come back as null.
   */
  slug: string;
  name: string;
  /**
   * A single meal code, although menus may cover more: the first plan says LUNCH and lists
   * breakfast, lunch and dinner.
   */
  mealType: MealCode;
  durationDays: number;
  /**
   * For the whole duration, not per day: 2100 over 7 days is 300 a day, and 7800 over 30 days is
   * 260.
   */
  price: number;
  description: string;
  /**
   * Null means the plan has no deposit, so code that adds amounts has to handle it.
   */
  deposit: number | null;
  /**
   * One entry per meal. The plans below list breakfast, lunch and dinner, and none has SNACKS, so
   * a search for that code finds nothing.
   */
  menus: { mealType: MealCode; items: string[] }[];
  art: DishArt;
}

/**
 * A single dish with its own price, drawn as a 512 by 512 square.
 */
export interface DishData {
  id: number;
  /**
   * Follows the same character rule as a plan's slug. Plans and dishes have separate folders in
   * the image paths, so a slug needs to be unique only within its own list.
   */
  slug: string;
  name: string;
  description: string;
  /**
   * The list holds three dishes for each of the four codes, and MENU_PHOTO_ART counts on that
   * grouping.
   */
  mealType: MealCode;
  price: number;
  calories: number;
  art: DishArt;
}

/**
 * A wide picture with its words drawn into the image, so a change of text needs a new drawing.
 */
export interface BannerData {
  id: number;
  /**
   * Also seeds the pale circles behind the dish, so renaming a banner moves them as well as
   * changing its address.
   */
  slug: string;
  /**
   * Not drawn; the words in the picture come from headline, so the two must be kept in step by
   * hand.
   */
  title: string;
  /**
   * One string per drawn line, with at least one needed because the bar underneath takes its width
   * from the first. The longest line sets the letter size for all of them, so one long line
   * shrinks the whole headline.
   */
  headline: string[];
  /**
   * The two ends of the background gradient; a lighter shade of the first also colours the bar
   * under the headline.
   */
  colors: [string, string];
  /**
   * Shared with a plan or dish. Its own background pair is not used here, as the banner paints its
   * gradient from colors.
   */
  dish: DishArt;
}

/**
 * These three arrays are shared by the one-day plan with id 1 and the seven-day plan with id 3. An
 * edit shows in both, and code that changed one in place would alter both plans.
 */
const BREAKFAST_MENU = ['Ragi dosa with coconut chutney', 'Foxtail millet upma', 'Masala buttermilk'];
const LUNCH_MENU = ['Jowar roti', 'Paneer bhurji', 'Little millet curd rice', 'Cucumber kosambari'];
const DINNER_MENU = ['Kodo millet khichdi', 'Palak dal', 'Bajra roti', 'Carrot beans palya'];

/**
 * Positions matter: PLANS[0] and PLANS[1] serve as menu photos, and PLANS[1] and PLANS[2] appear
 * on banners. Add new plans at the end, or those references will point at different art.
 */
export const PLANS: PlanData[] = [
  {
    id: 1,
    slug: 'millet-power-day',
    name: 'Millet Power Day',
    mealType: 'LUNCH',
    durationDays: 1,
    price: 300,
    description: 'One day of high-protein millet meals, cooked fresh in our kitchen. A simple way to try us before you subscribe.',
    deposit: null,
    menus: [
      { mealType: 'BREAKFAST', items: BREAKFAST_MENU },
      { mealType: 'LUNCH', items: LUNCH_MENU },
      { mealType: 'DINNER', items: DINNER_MENU },
    ],
    art: { kind: 'bowl', background: ['#F6E7C8', '#E9C98F'], vessel: '#6B7F45', base: '#E8D7A8', toppings: ['#D9822B', '#6E9F3A', '#C4463A'], seed: 11 },
  },
  {
    id: 2,
    slug: 'protein-thali-day',
    name: 'Protein Thali Day',
    mealType: 'DINNER',
    durationDays: 1,
    price: 360,
    description: 'A full thali for the day: dal, paneer, seasonal sabzi and millet rotis, delivered hot in our electric tiffin.',
    deposit: 500,
    menus: [
      { mealType: 'BREAKFAST', items: ['Moong dal chilla', 'Mint chutney', 'Filter coffee'] },
      { mealType: 'LUNCH', items: ['Rajma with brown rice', 'Jowar roti', 'Beetroot raita'] },
      { mealType: 'DINNER', items: ['Paneer tikka', 'Dal tadka', 'Bajra roti', 'Kachumber salad'] },
    ],
    art: { kind: 'thali', background: ['#F3DDD0', '#E2B49A'], vessel: '#B5651D', base: '#F1E4C3', toppings: ['#E2A93B', '#8A3B2E', '#5E8C31', '#F2F0E6'], seed: 23 },
  },
  {
    id: 3,
    slug: 'seven-day-fit-start',
    name: '7-Day Fit Start',
    mealType: 'LUNCH',
    durationDays: 7,
    price: 2100,
    description: 'A week of balanced, portion-controlled meals with 25 g of protein or more in every lunch and dinner. Menus change every day.',
    deposit: 500,
    menus: [
      { mealType: 'BREAKFAST', items: BREAKFAST_MENU },
      { mealType: 'LUNCH', items: LUNCH_MENU },
      { mealType: 'DINNER', items: DINNER_MENU },
    ],
    art: { kind: 'bowl', background: ['#DDEBD3', '#A9C98F'], vessel: '#51603A', base: '#EFE3C2', toppings: ['#E0B43E', '#C0552F', '#7BA84A'], seed: 37 },
  },
  {
    id: 4,
    slug: 'fourteen-day-millet-reset',
    name: '14-Day Millet Reset',
    mealType: 'LUNCH',
    durationDays: 14,
    price: 3920,
    description: 'Two weeks of millet-first eating: ragi, jowar, bajra, foxtail and kodo in rotation, with a nutritionist check-in halfway.',
    deposit: 800,
    menus: [
      { mealType: 'BREAKFAST', items: ['Ragi malt', 'Millet idli with sambar', 'Seasonal fruit'] },
      { mealType: 'LUNCH', items: ['Foxtail millet bisi bele bath', 'Sprouts salad', 'Curd'] },
      { mealType: 'DINNER', items: ['Little millet pongal', 'Vegetable kurma', 'Jowar roti'] },
    ],
    art: { kind: 'roti-plate', background: ['#E4E0F2', '#B9B1DC'], vessel: '#8E5B3A', base: '#D9B27C', toppings: ['#E0A43A', '#5E8C31'], seed: 41 },
  },
  {
    id: 5,
    slug: 'thirty-day-lean-strong',
    name: '30-Day Lean & Strong',
    mealType: 'LUNCH',
    durationDays: 30,
    price: 7800,
    description: 'A month of high-protein, millet-based meals planned for steady energy and lasting habits. Our best price per meal.',
    deposit: 800,
    menus: [
      { mealType: 'BREAKFAST', items: ['Egg bhurji or tofu scramble', 'Multigrain toast', 'Masala chai'] },
      { mealType: 'LUNCH', items: ['Grilled chicken or paneer', 'Kodo millet pulao', 'Raita'] },
      { mealType: 'DINNER', items: ['Fish curry or chana masala', 'Little millet rice', 'Stir-fried greens'] },
    ],
    art: { kind: 'thali', background: ['#D3E8EA', '#8FC1C7'], vessel: '#2F6F73', base: '#EDE2C6', toppings: ['#D35400', '#F4D03F', '#6E9F3A'], seed: 53 },
  },
];

/**
 * Grouped by meal in threes: indexes 0 to 2 are breakfast, 3 to 5 lunch, 6 to 8 snacks and 9 to 11
 * dinner. A dish put in the middle would shift the later ones into the wrong meal's photos. Each
 * seed is 100 plus the id, which gives dishes of the same kind different arrangements.
 */
export const DISHES: DishData[] = [
  { id: 1, slug: 'ragi-dosa', name: 'Ragi Dosa & Chutney', description: 'Crisp finger-millet dosa with coconut chutney.', mealType: 'BREAKFAST', price: 120, calories: 310,
    art: { kind: 'dosa', background: ['#FCEBD0', '#F1C27D'], vessel: '#A0522D', base: '#8B5A2B', toppings: ['#F5F1E3', '#C0392B'], seed: 101 } },
  { id: 2, slug: 'foxtail-upma', name: 'Foxtail Millet Upma', description: 'Foxtail millet cooked with vegetables and curry leaves.', mealType: 'BREAKFAST', price: 110, calories: 280,
    art: { kind: 'bowl', background: ['#FFF3C4', '#F7D774'], vessel: '#3E7C59', base: '#F2D98B', toppings: ['#E67E22', '#27AE60'], seed: 102 } },
  { id: 3, slug: 'moong-chilla', name: 'Moong Dal Chilla', description: 'Protein-rich lentil pancakes with mint chutney.', mealType: 'BREAKFAST', price: 130, calories: 290,
    art: { kind: 'roti-plate', background: ['#E8F5D8', '#B8DA8E'], vessel: '#6B8E23', base: '#D4B95E', toppings: ['#4E9A3A', '#F5F1E3'], seed: 103 } },
  { id: 4, slug: 'jowar-paneer', name: 'Jowar Roti & Paneer', description: 'Sorghum rotis with spiced paneer bhurji.', mealType: 'LUNCH', price: 180, calories: 520,
    art: { kind: 'roti-plate', background: ['#F9E0D2', '#EBAE8C'], vessel: '#B5541C', base: '#E3C48F', toppings: ['#F0C75E', '#D35400'], seed: 104 } },
  { id: 5, slug: 'millet-curd-rice', name: 'Little Millet Curd Rice', description: 'Cooling curd rice with pomegranate and tempering.', mealType: 'LUNCH', price: 150, calories: 410,
    art: { kind: 'bowl', background: ['#E2EEF8', '#A9C8E8'], vessel: '#2E5E8C', base: '#F4F1E8', toppings: ['#C0392B', '#27AE60', '#E8D9A8'], seed: 105 } },
  { id: 6, slug: 'rajma-bowl', name: 'Rajma Brown Rice Bowl', description: 'Slow-cooked kidney beans over brown rice.', mealType: 'LUNCH', price: 190, calories: 560,
    art: { kind: 'bowl', background: ['#F7DAD4', '#E39A8B'], vessel: '#7B3F2A', base: '#C9A46A', toppings: ['#8E2C1F', '#9C3D2A', '#5E8C31'], seed: 106 } },
  { id: 7, slug: 'roasted-makhana', name: 'Roasted Makhana', description: 'Fox nuts roasted with ghee, pepper and rock salt.', mealType: 'SNACKS', price: 80, calories: 150,
    art: { kind: 'snack-bowl', background: ['#F3EEE2', '#DCCFB0'], vessel: '#8C6D46', base: '#F7F3EA', toppings: ['#F7F3EA', '#EFE6D2', '#E8DCC0'], seed: 107 } },
  { id: 8, slug: 'sprouts-chaat', name: 'Sprouts Chaat', description: 'Mixed sprouts with onion, tomato, lemon and chaat masala.', mealType: 'SNACKS', price: 90, calories: 180,
    art: { kind: 'snack-bowl', background: ['#E6F4E1', '#A8D59A'], vessel: '#4E7A2E', base: '#B5D36B', toppings: ['#9BC53D', '#C0392B', '#F1E4B3'], seed: 108 } },
  { id: 9, slug: 'bajra-energy-bar', name: 'Bajra Energy Bar', description: 'Pearl millet, dates and nuts pressed into a bar.', mealType: 'SNACKS', price: 70, calories: 210,
    art: { kind: 'bars', background: ['#F4E4D4', '#D9B48F'], vessel: '#A67B5B', base: '#8D5B3A', toppings: ['#E8C07D', '#5C3A21'], seed: 109 } },
  { id: 10, slug: 'kodo-khichdi', name: 'Kodo Millet Khichdi', description: 'Comforting kodo millet and moong dal khichdi.', mealType: 'DINNER', price: 160, calories: 430,
    art: { kind: 'bowl', background: ['#FFF0D6', '#F3C77B'], vessel: '#946B2D', base: '#E8C766', toppings: ['#D4A017', '#6E9F3A'], seed: 110 } },
  { id: 11, slug: 'tofu-pulao', name: 'Grilled Tofu Millet Pulao', description: 'Barnyard millet pulao with grilled tofu.', mealType: 'DINNER', price: 200, calories: 480,
    art: { kind: 'bowl', background: ['#E9E4F5', '#BFB3E0'], vessel: '#5B4B8A', base: '#EEDDB2', toppings: ['#F2E8CF', '#E67E22', '#27AE60'], seed: 111 } },
  { id: 12, slug: 'palak-dal-bajra', name: 'Palak Dal & Bajra Roti', description: 'Spinach dal with pearl millet rotis.', mealType: 'DINNER', price: 170, calories: 450,
    art: { kind: 'roti-plate', background: ['#DDEFE3', '#9FCDAF'], vessel: '#2F6B4F', base: '#BFA173', toppings: ['#4F7F2A', '#E3C16F'], seed: 112 } },
];

/**
 * Each takes its art by index from the lists above, so DISHES[3] is the dish with id 4. Changing
 * that dish's colours therefore changes the second banner and the lunch photos too.
 */
export const BANNERS: BannerData[] = [
  { id: 1, slug: 'high-protein-millet', title: 'High-protein. Millet-based.', headline: ['HIGH-PROTEIN.', 'MILLET-BASED.'], colors: ['#51603A', '#8FA36A'],
    dish: PLANS[2].art },
  { id: 2, slug: 'first-week-offer', title: 'Start your first week', headline: ['YOUR FIRST', 'WEEK STARTS', 'TOMORROW'], colors: ['#B5541C', '#E8A25F'],
    dish: DISHES[3].art },
  { id: 3, slug: 'electric-tiffin', title: 'Hot meals in an electric tiffin', headline: ['HOT MEALS,', 'EVERY DAY'], colors: ['#2F6F73', '#7FB8BC'],
    dish: PLANS[1].art },
];

/**
 * Phone numbers are strings of ten digits without a country code. There is no picture field, as
 * images.ts has one portrait path that does not depend on the rider.
 */
export const RIDERS = [
  { id: 1, fullName: 'Ravi Kumar', phone: '9845012345', vehicleNumber: 'KA-01-HX-4521' },
  { id: 2, fullName: 'Suresh Gowda', phone: '9845067890', vehicleNumber: 'KA-05-JM-1187' },
  { id: 3, fullName: 'Imran Pasha', phone: '9886023456', vehicleNumber: 'KA-03-EK-9034' },
];

/** Dishes photographed for each meal of the day, in rotation by date. */
export const MENU_PHOTO_ART: Record<MealCode, DishArt[]> = {
  BREAKFAST: [DISHES[0].art, DISHES[1].art, DISHES[2].art],
  LUNCH: [DISHES[3].art, DISHES[4].art, DISHES[5].art, PLANS[0].art],
  SNACKS: [DISHES[6].art, DISHES[7].art, DISHES[8].art],
  DINNER: [DISHES[9].art, DISHES[10].art, DISHES[11].art, PLANS[1].art],
};
