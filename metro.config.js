// Expo's Metro setup, with changes to what goes into (and runs from) the bundles. Each one is kept
// for its figure in the README's table (`npm run bench` with and without it); BENCH_WITHOUT
// (names, comma-separated) leaves changes out for that measurement only.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { withSplitEntry } = require('./bundler/split-entry');

const config = getDefaultConfig(__dirname);

const leftOut = new Set((process.env.BENCH_WITHOUT ?? '').split(',').filter(Boolean));
const CHANGES = ['icon-set', 'router-stand-ins', 'md2-colors', 'inline-requires', 'split-entry', 'lazy-common', 'router-features', 'color-lite', 'font-api', 'lazy-styles', 'compile-hints'];
for (const name of leftOut) if (!CHANGES.includes(name)) throw new Error(`BENCH_WITHOUT: no change "${name}"`);
const uses = (name) => !leftOut.has(name);

const inPackage = (file, name) => file.includes(`${path.sep}node_modules${path.sep}${name}${path.sep}`);
const bundler = (file) => path.join(__dirname, 'bundler', file);

// 1. The app's own small MaterialCommunityIcons set in place of the full one, which paper (and
//    anything else) loads by these names. Paper asks for the first name before the others; it is
//    not installed, and its "Cannot find module" thrown at start-up costs time.
const APP_ICON = path.join(__dirname, 'src/widgets/app-icon.tsx');
const ICON_SETS = {
  '@react-native-vector-icons/material-design-icons': APP_ICON,
  '@expo/vector-icons/MaterialCommunityIcons': APP_ICON,
  'react-native-vector-icons/MaterialCommunityIcons': APP_ICON,
};

// 2. Android: expo-router's Compose toolbar (`Stack.Toolbar`, pulling in @expo/ui and worklets)
//    and native-tab icons are loaded by every Stack, though this app uses neither. They are left
//    out; a stand-in fails loudly if one is ever drawn.
const ROUTER_LEFT_OUT = {
  '@expo/ui/jetpack-compose': bundler('compose-ui-stub.js'),
  '@expo/ui/jetpack-compose/modifiers': bundler('compose-modifiers-stub.js'),
  'expo-symbols': bundler('symbols-stub.js'),
};

// 8. Both platforms: expo-router features the app never shows, loaded by every Stack or by the
//    root: the toolbar (`Stack.Toolbar`; on Android it is what loads change 2's packages), the
//    generated site map (turned off in app.config.ts), the head library (web; no screen sets head
//    tags), the native-tab trigger every layout asks about (the app has no native tabs) and the
//    navigation library's static API, which only its index re-exports. Stand-ins fail loudly if
//    one is ever drawn (`router-features`).
const ROUTER_FEATURES_LEFT_OUT = [
  ['./toolbar', '/layouts/stack-utils/', bundler('toolbar-stub.js')],
  ['./stack-utils/toolbar/StackToolbar', '/layouts/', bundler('toolbar-stub.js')],
  ['./toolbar/shared', '/layouts/stack-utils/', bundler('toolbar-stub.js')],
  ['./views/Sitemap', '/', bundler('sitemap-stub.js')],
  ['../../vendor/react-helmet-async/lib', '/head/', bundler('head-stub.js')],
  ['../native-tabs/NativeTabTrigger', '/layouts/', bundler('native-tab-trigger-stub.js')],
  ['./StaticNavigation', '/react-navigation/core/', bundler('static-navigation-stub.js')],
  ['./createStaticNavigation', '/react-navigation/native/', bundler('static-navigation-stub.js')],
  ['./ServerContainer', '/react-navigation/native/', bundler('static-navigation-stub.js')],
];
const routerBuild = path.join(__dirname, 'node_modules/expo-router/build');
function routerFeatureStandIn(context, moduleName) {
  const from = path.dirname(context.originModulePath);
  const found = ROUTER_FEATURES_LEFT_OUT.find(([name, folder]) => name === moduleName && from + path.sep === path.join(routerBuild, folder));
  return found?.[2];
}

// 9. A small `color` with the calls paper and its date picker make (bundler/color-lite.js), in
//    place of the package and its converters for every colour model (`color-lite`).
const COLOR_LITE = bundler('color-lite.js');

// 10. Web: the font loader waits for a face with the browser's own font API
//    (bundler/font-face-observer.js) in place of a package that measures test text in a loop
//    (`font-api`).
const FONT_API = bundler('font-face-observer.js');

// 11. Web: StyleSheet.create compiles a style into CSS rules when an element first draws with it,
//     not when its module runs (bundler/lazy-stylesheet-core.js, `lazy-styles`). Every
//     other module that asks for react-native-web's StyleSheet gets this one.
const RNW_STYLESHEET = path.join(__dirname, 'node_modules/react-native-web/dist/exports/StyleSheet/index.js');
const LAZY_STYLESHEET = bundler('lazy-stylesheet.js');

// 3. Only the Material 2 colours that paper and the date picker import, not the whole palette
//    (paper's index keeps the full one for `MD2Colors`; bundles never load that index).
const MD2_COLORS = path.join(__dirname, 'node_modules/react-native-paper/src/styles/themes/v2/colors');
const PAPER_INDEX = path.join(__dirname, 'node_modules/react-native-paper/src/index.tsx');
const isMd2Colors = (context, moduleName) =>
  moduleName.endsWith('/colors') &&
  context.originModulePath !== PAPER_INDEX &&
  path.resolve(path.dirname(context.originModulePath), moduleName) === MD2_COLORS;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (uses('icon-set') && ICON_SETS[moduleName]) return { type: 'sourceFile', filePath: ICON_SETS[moduleName] };
  if (uses('color-lite') && moduleName === 'color' && !context.originModulePath.startsWith(path.join(__dirname, 'bundler'))) {
    return { type: 'sourceFile', filePath: COLOR_LITE };
  }
  if (uses('font-api') && platform === 'web' && moduleName === 'fontfaceobserver') {
    return { type: 'sourceFile', filePath: FONT_API };
  }
  const featureStandIn = uses('router-features') ? routerFeatureStandIn(context, moduleName) : undefined;
  if (featureStandIn) return { type: 'sourceFile', filePath: featureStandIn };
  if (uses('md2-colors') && isMd2Colors(context, moduleName)) {
    return { type: 'sourceFile', filePath: bundler('paper-md2-colors.js') };
  }
  if (
    uses('router-stand-ins') &&
    platform === 'android' &&
    ROUTER_LEFT_OUT[moduleName] &&
    inPackage(context.originModulePath, 'expo-router')
  ) {
    return { type: 'sourceFile', filePath: ROUTER_LEFT_OUT[moduleName] };
  }
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (
    uses('lazy-styles') &&
    platform === 'web' &&
    resolved.type === 'sourceFile' &&
    resolved.filePath === RNW_STYLESHEET &&
    context.originModulePath !== LAZY_STYLESHEET
  ) {
    return { type: 'sourceFile', filePath: LAZY_STYLESHEET };
  }
  return resolved;
};

// 4. A module runs when its export is first used, not when a module importing it runs, so that
//    start-up only runs the code that the first screen needs. The web exports compile imports
//    without live bindings (EXPO_UNSTABLE_LIVE_BINDINGS=false, set by the scripts that export),
//    so that this holds for their imports too.
if (uses('inline-requires')) {
  config.transformer.getTransformOptions = async () => ({
    transform: { experimentalImportSupport: true, inlineRequires: true },
  });
}

// 5. Web exports: the first bundle as several files, which the browser parses side by side
//    (bundler/split-entry.js).
// 7. With it, the modules the fetched screens share are fetched with the first screen, not with
//    the page (`lazy-common`).
// 12. Its files of modules start with V8's compile hint: the browser compiles their functions
//     while they download, not on the main thread as start-up calls them (`compile-hints`).
if (uses('split-entry')) {
  config.serializer.customSerializer = withSplitEntry(config.serializer.customSerializer, {
    lazyCommon: uses('lazy-common'),
    compileHint: uses('compile-hints'),
  });
}

// 6. Web: the text faces as WOFF2 (assets/fonts, `npm run fonts`), smaller than TTF.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

module.exports = config;
