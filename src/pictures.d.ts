/** The markup of one of the app's own SVG pictures, drawn in place (build/svgMarkup.ts). */
declare module '*.svg?markup' {
  const markup: string;
  export default markup;
}
