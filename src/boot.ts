/**
 * The module's entry: loads the module's code and its styles. In the built
 * bundle the document's first script (starter.ts) loads this entry once the
 * first frame has been drawn; the dev server's document, which has no first
 * frame, runs it at once.
 */
void import("./main");
