// The web's StyleSheet, with `create` deferred: a style object turns into CSS rules the first time
// an element is drawn with it, not when its module runs. Start-up runs the modules of many
// screens and widgets that Home never draws, and compiling and inserting their rules was a
// good part of start-up's style work. Class names and rules are the real StyleSheet's own.

/** @param {any} real react-native-web's StyleSheet (a function with its API as properties) */
function lazyStyleSheet(real) {
  const compileNow = real.create;
  const waiting = new WeakSet();
  let waitingCount = 0;

  function compileWaiting(style) {
    if (style == null || typeof style !== 'object') return;
    if (Array.isArray(style)) {
      for (let i = 0; i < style.length; i++) compileWaiting(style[i]);
    } else if (waiting.has(style)) {
      waiting.delete(style);
      waitingCount--;
      compileNow({ style });
    }
  }

  function StyleSheet(styles, options) {
    if (waitingCount > 0) compileWaiting(styles);
    return real(styles, options);
  }
  Object.assign(StyleSheet, real);

  StyleSheet.create = function create(styles) {
    for (const key of Object.keys(styles)) {
      const style = styles[key];
      // Already compiled styles and reset ($raw) rules go through as they did.
      if (style == null || style.$$css === true || key.includes('$raw')) {
        compileNow({ [key]: style });
      } else if (!waiting.has(style)) {
        waiting.add(style);
        waitingCount++;
      }
    }
    return styles;
  };

  return StyleSheet;
}

module.exports = { lazyStyleSheet };
