const { readFileSync } = require('node:fs');

// The accessibility scan of the journeys: axe-core's own script, put into the page from the installed package,
// run against the WCAG 2 A and AA rules.
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const SEVERE = new Set(['serious', 'critical']);

/**
 * The serious and critical violations on the page as it is now, one line each with the elements concerned.
 * @param {import('playwright-core').Page} page
 * @returns {Promise<string[]>}
 */
async function severeViolations(page) {
  // Evaluated by the browser's own debugging protocol: the client's content policy allows no inline script.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async () => {
    const result = await window.axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] },
      resultTypes: ['violations'],
    });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 120)} ${n.failureSummary ?? ''}`),
    }));
  });
  return violations
    .filter((v) => SEVERE.has(v.impact))
    .map((v) => `${v.id} (${v.impact}):\n    ${v.nodes.slice(0, 6).join('\n    ')}`);
}

module.exports = { severeViolations };
