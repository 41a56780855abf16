// The one copy of `color` (4.x, without types of its own) that package.json's overrides give the
// date picker, whose sources the type check reads: the calls it makes.
declare module 'color' {
  interface Colour {
    alpha(value: number): Colour;
    fade(value: number): Colour;
    darken(value: number): Colour;
    lighten(value: number): Colour;
    rgb(): Colour;
    string(): string;
    hex(): string;
    isLight(): boolean;
    isDark(): boolean;
    lightness(): number;
    lightness(value: number): Colour;
    toString(): string;
  }
  interface ColorConstructor {
    (colour: string): Colour;
    new (colour: string): Colour;
  }
  const Color: ColorConstructor;
  export default Color;
}
