// The oldest engines the module runs in (docs/hosts/README.md, "Minimum
// versions"): the build's script and CSS targets, and the CSS check of
// `npm run lint`, both read them from here.

/** Android System WebView (Chrome) and iOS WebKit (Safari), major.minor. */
export const MINIMUM_ENGINES = { chrome: 102, safari: 15.5 };

/** The same engines as Vite's `build.target` (Oxc for script, Lightning CSS for CSS). */
export const BUILD_TARGETS = [
  `chrome${MINIMUM_ENGINES.chrome}`,
  `safari${MINIMUM_ENGINES.safari}`,
  `ios${MINIMUM_ENGINES.safari}`,
];
