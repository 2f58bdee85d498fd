/**
 * The cross-screen invariants of the engine suite over many more seeded random histories, for
 * when the engine changes: `npm run check:engine -- [histories] [first seed]` (100 000 from
 * seed 1 by default). Prints each violation found and exits non-zero when there is one.
 */
import { invariantViolations } from '@/engine/testing/invariants';

const histories = Number(process.argv[2] ?? 100_000);
const firstSeed = Number(process.argv[3] ?? 1);
const started = performance.now();
let broken = 0;
for (let seed = firstSeed; seed < firstSeed + histories; seed++) {
  for (const violation of invariantViolations(seed)) {
    broken++;
    if (broken <= 50) console.log(violation);
  }
}
const seconds = ((performance.now() - started) / 1000).toFixed(1);
console.log(`${histories} histories from seed ${firstSeed}: ${broken} violations in ${seconds} s`);
process.exitCode = broken === 0 ? 0 : 1;
