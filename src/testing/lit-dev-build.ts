/**
 * The app's tests run Lit's development build, for its extra checks and
 * warnings. Its notice that it is the development build ("dev-mode") says
 * nothing about a test: it is marked as given before Lit loads, the way Lit
 * keeps each warning to one, so every other warning still prints.
 */
const lit = globalThis as { litIssuedWarnings?: Set<string> };
lit.litIssuedWarnings ??= new Set();
lit.litIssuedWarnings.add('dev-mode');
