// Stands in for the `fontfaceobserver` package on the web (see metro.config.js): the font loader
// only asks it to wait until a family has loaded. The browser's own font API answers that; the
// package instead draws test text and measures it in a loop while the page starts.
const DEFAULT_TEXT = 'BESbswy';

class FontFaceObserver {
  constructor(family, descriptors = {}) {
    this.family = family;
    this.style = descriptors.style || 'normal';
    this.weight = descriptors.weight || 'normal';
  }

  /** Resolves once the family has loaded; rejects when no face of it loads within `timeout`. */
  load(text, timeout = 3000) {
    const font = `${this.style} ${this.weight} 16px ${JSON.stringify(this.family)}`;
    let timer;
    const late = new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${timeout}ms timeout exceeded`)), timeout);
    });
    const loaded = document.fonts.load(font, text || DEFAULT_TEXT).then((faces) => {
      if (faces.length === 0) throw new Error(`no face of ${this.family} loaded`);
    });
    return Promise.race([loaded, late]).finally(() => clearTimeout(timer));
  }
}

module.exports = FontFaceObserver;
