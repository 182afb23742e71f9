// `npm run check`'s layer step; the rules are in layerCheck.ts.
import { checkLayers } from "./layerCheck.ts";

const problems = checkLayers(new URL("..", import.meta.url).pathname);
if (problems.length > 0) {
  console.error(problems.join("\n"));
  process.exit(1);
}
console.log("layers: ok");
