/**
 * @jest-environment node
 */
// The web bundles take bundler/lazy-stylesheet-core.js in place of react-native-web's StyleSheet:
// every element must get the class names and inline styles the real one gives it, and the page
// the same rules, but only for the styles that were drawn.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { lazyStyleSheet } = require('./lazy-stylesheet-core');

type Sheet = ((style: unknown, options?: { writingDirection?: 'ltr' | 'rtl' }) => [string, unknown]) & {
  create<T extends Record<string, object>>(styles: T): T;
  getSheet(): { textContent: string };
  flatten(...styles: unknown[]): object;
  absoluteFill: object;
  hairlineWidth: number;
};

/** A fresh react-native-web StyleSheet with its own rules. */
function realSheet(): Sheet {
  let sheet: Sheet | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    sheet = require('react-native-web/dist/cjs/exports/StyleSheet');
  });
  return sheet!;
}

const rules = (sheet: Sheet) => new Set(sheet.getSheet().textContent.split('\n').filter(Boolean));

// What the app's and its libraries' styles hold: plain values, shorthands beside longhands,
// start/end sides, shadows, transforms, numbers that take units and numbers that do not.
const STYLES = {
  card: { padding: 12, paddingTop: 4, borderRadius: 16, backgroundColor: '#fff' },
  row: { flexDirection: 'row', alignItems: 'center', marginStart: 8, marginEnd: 4 },
  shadow: { shadowColor: '#000', shadowOpacity: 0.2, shadowRadius: 6, shadowOffset: { width: 0, height: 2 }, elevation: 3 },
  moved: { transform: [{ translateX: 4 }, { scale: 1.1 }], opacity: 0.5, zIndex: 2 },
  title: { fontFamily: 'Inter_700Bold', fontSize: 18, lineHeight: 24, fontWeight: '700', color: 'rgb(20, 30, 40)' },
  edge: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, borderLeftWidth: 1, borderEndColor: 'red' },
  hidden: { display: 'none' },
} as const;

// One element's style as components pass it: alone, in arrays (nested, with gaps), with an
// inline object beside the sheet's.
const DRAWS: [string, (s: typeof STYLES) => unknown][] = [
  ['one style', (s) => s.card],
  ['an array', (s) => [s.row, s.title]],
  ['nested arrays with gaps', (s) => [s.card, [null, false, [s.shadow, undefined]], s.moved]],
  ['a style with an inline one', (s) => [s.title, { color: 'blue', marginTop: 3 }]],
  ['a later style over an earlier one', (s) => [s.edge, s.card, { left: 5 }]],
];

describe('the deferred StyleSheet', () => {
  it.each(DRAWS)('gives %s the classes and inline styles the real one gives', (_, draw) => {
    const real = realSheet();
    const lazy: Sheet = lazyStyleSheet(realSheet());
    const realStyles = real.create({ ...STYLES });
    const lazyStyles = lazy.create({ ...STYLES });
    for (const direction of ['ltr', 'rtl'] as const) {
      expect(lazy(draw(lazyStyles), { writingDirection: direction })).toEqual(
        real(draw(realStyles), { writingDirection: direction }),
      );
    }
  });

  it('writes no rule at create, and then the rules of the drawn styles only', () => {
    const untouched = rules(realSheet());
    const lazy: Sheet = lazyStyleSheet(realSheet());
    const styles = lazy.create({ ...STYLES });
    expect(rules(lazy)).toEqual(untouched);

    lazy([styles.card, styles.row]);
    const eager = realSheet();
    eager.create({ card: STYLES.card, row: STYLES.row });
    expect(rules(lazy)).toEqual(rules(eager));

    // Everything drawn: the same rules as a sheet that compiled everything at create.
    DRAWS.forEach(([, draw]) => lazy(draw(styles)));
    lazy(styles.hidden);
    const all = realSheet();
    all.create({ ...STYLES });
    expect(rules(lazy)).toEqual(rules(all));
  });

  it('compiles a style once, however often it is drawn or created', () => {
    const real = realSheet();
    const create = jest.spyOn(real, 'create');
    const lazy: Sheet = lazyStyleSheet(real);
    const styles = lazy.create({ card: { padding: 3 } });
    lazy.create(styles);
    for (let i = 0; i < 3; i++) lazy([styles.card, [styles.card]]);
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('compiles reset rules at create, as the real one does', () => {
    const real = realSheet();
    const lazy: Sheet = lazyStyleSheet(realSheet());
    real.create({ html$raw: { margin: 0 } });
    lazy.create({ html$raw: { margin: 0 } });
    expect(rules(lazy)).toEqual(rules(real));
  });

  it('keeps the rest of the API', () => {
    const real = realSheet();
    const lazy: Sheet = lazyStyleSheet(real);
    expect(lazy.absoluteFill).toBe(real.absoluteFill);
    expect(lazy.hairlineWidth).toBe(1);
    const styles = lazy.create({ a: { padding: 1 }, b: { margin: 2 } });
    expect(lazy.flatten([styles.a, styles.b])).toEqual({ padding: 1, margin: 2 });
  });
});
