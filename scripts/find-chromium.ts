// Prints the Chromium used by browser tests, or fails with the one thing to do about it.
import { findChromium } from "./chromium.ts";

const path = findChromium();
if (!path) {
  console.error(
    "No Chromium found: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH.",
  );
  process.exit(1);
}
console.log(`chromium: ${path}`);
