// Run first by `npm test`: the browser tests need Chromium, and a missing one is said in one line.
import { chromiumPath } from '../e2e/support/browser';

try {
  chromiumPath();
} catch (error) {
  console.error(`npm test: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
