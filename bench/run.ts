/**
 * `npm run bench [-- NAME...]`: prints one line per figure,
 * `name: value unit (budget: ...) ok|over`, all measured in this one run.
 */
import { fmt, type Figure } from './harness';
import { storeFigures } from './store.bench';
import { decodeFigures } from './decode.bench';
import { scoreFigures } from './score.bench';
import { widgetFigures } from './widgets.bench';
import { appFigures } from './app.bench';
import { linkFigures } from './link.bench';
import { cloudFigures } from './cloud.bench';

/**
 * The order here is the order of measuring and printing, whatever order the names are given in.
 */
const all: Figure[] = [...decodeFigures, ...storeFigures, ...scoreFigures, ...widgetFigures, ...appFigures, ...linkFigures, ...cloudFigures];
all.push(...(await import('./home.bench')).homeFigures);
all.push(...(await import('./collect.bench')).collectFigures);
all.push(...(await import('./metrics.bench')).metricFigures);
all.push(...(await import('./nightMetrics.bench')).nightMetricFigures);
all.push(...(await import('./rank.bench')).rankFigures);
all.push(...(await import('./scores.bench')).scoreScreenFigures);
all.push(...(await import('./chat.bench')).chatFigures);

const wanted = process.argv.slice(2);
/**
 * Names are checked once every list has been added, so that `home-open`, say, is known, and before
 * anything is measured.
 */
const unknown = wanted.filter((w) => !all.some((f) => f.name === w));
if (unknown.length > 0) {
  console.error(`unknown figure: ${unknown.join(', ')}; known: ${all.map((f) => f.name).join(', ')}`);
  // Status 2 means a wrong name, apart from the 1 used for a figure over budget.
  process.exit(2);
}

let over = 0;
for (const figure of all) {
  if (wanted.length > 0 && !wanted.includes(figure.name)) continue;
  // Awaited one at a time, so that figures do not compete for the machine.
  const r = await figure.measure();
  if (!r.ok) over++;
  const note = r.note ? `; ${r.note}` : '';
  console.log(`${figure.name}: ${fmt(r.value)} ${r.unit} (budget: ${r.budget}) ${r.ok ? 'ok' : 'over'}${note}`);
}
// An over-budget figure does not stop the later ones; it only turns the final status to 1.
process.exit(over > 0 ? 1 : 0);
