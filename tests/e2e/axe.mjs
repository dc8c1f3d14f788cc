// axe-core on the screen as the user sees it now: every critical or serious
// finding fails the journey, with the rule, the elements and what is wrong, and
// so does content outside the screen's landmarks.
// The one exception is a contrast finding between two colours the screens
// are drawn with exactly; those pairs are listed below with where they come from.
//
// The built app's Content-Security-Policy has no 'unsafe-inline' scripts, so
// the axe source is evaluated through the test browser's own channel instead of
// being added to the page as a <script>.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const FAILING_IMPACTS = new Set(['critical', 'serious']);
// Lesser by axe's measure, but every screen has its landmarks (main, and the
// top bar's header): content outside them fails too.
const LANDMARK_RULES = new Set(['region', 'landmark-one-main', 'landmark-no-duplicate-main', 'landmark-no-duplicate-banner', 'landmark-unique']);

/**
 * Contrast pairs the screens are drawn with by design: foreground on background,
 * as axe reports them (lower-case #rrggbb). Anything else that fails is fixed.
 */
export const ALLOWED_CONTRAST = [
  {
    fg: '#ffffff',
    bg: '#2196f3',
    why:
      "white on the theme's blue primary swatch 0xFF2196F3, as the toolkit draws it: the top bars, the filled primary buttons, " +
      'the selected line-group chip ("filled in blue with a white label") and the blue members badge of an unknown operator',
  },
  {
    fg: '#ffffff',
    bg: '#f76200',
    why:
      'white on the Orange brand colour 0xFFF76200: the text of an operator-4 line-group card (a known company: white main text on ' +
      'its brand colour), a member card in the accent 0xFFF76200 (text and icons white) and the selected "أورانج" pill ' +
      '(filled in its colour 0xFFF76200 with white bold text)',
  },
  {
    fg: '#ffffff',
    bg: '#9e9e9e',
    why: 'white on the grey 0xFF9E9E9E of an all-members card whose operator is none of the four (text and icons on the card white)',
  },
];

/** Why a contrast pair is allowed, or undefined when it is not one of the listed pairs. */
export function allowedContrast(fg, bg) {
  const pair = ALLOWED_CONTRAST.find((p) => p.fg === fg?.toLowerCase() && p.bg === bg?.toLowerCase());
  return pair?.why;
}

async function injectAxe(page) {
  const present = await page.evaluate(() => typeof window.axe === 'object');
  if (!present) await page.evaluate(`${AXE_SOURCE};0`);
}

/**
 * Runs axe in the page. Joined Arabic letters draw narrower than the same
 * letters apart, which axe's icon-font test takes for a ligature; after three
 * such texts in one font it skips every text in that font, so no Arabic text
 * would have its contrast checked. The app draws no icon from a font: every
 * font is declared a text font before each run (the cache is cleared after it).
 */
function runAxe(page, resultTypes) {
  return page.evaluate(async (types) => {
    const { axe } = window;
    if (!axe._cache?.set) throw new Error('axe has no _cache: the icon-font test can no longer be turned off, so Arabic text would go unchecked');
    axe._cache.set('fonts', new Proxy({}, { get: () => ({ occurrences: Infinity, numLigatures: 0 }) }));
    const results = await axe.run(document, { resultTypes: types });
    return JSON.parse(JSON.stringify({ violations: results.violations, incomplete: results.incomplete }));
  }, resultTypes);
}

/** Waits until no finite animation or transition is running (spinners run forever and do not count). */
async function settle(page) {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
    undefined,
    { timeout: 5_000, polling: 50 },
  );
}

/** The critical and serious findings of axe on the page as it is now; contrast nodes of an allowed pair carry `allowed`. */
export async function axeFindings(page) {
  await settle(page);
  await injectAxe(page);
  const { violations } = await runAxe(page, ['violations']);
  const result = violations.map((v) => ({
    id: v.id,
    impact: v.impact,
    help: v.help,
    nodes: v.nodes.map((n) => ({
      impact: n.impact,
      target: n.target.join(' '),
      summary: n.failureSummary,
      data: v.id === 'color-contrast' ? (n.any[0]?.data ?? null) : null,
    })),
  }));
  const findings = [];
  for (const violation of result) {
    const nodes = violation.nodes
      .filter((n) => FAILING_IMPACTS.has(n.impact ?? violation.impact) || LANDMARK_RULES.has(violation.id))
      .map((n) => ({ ...n, allowed: violation.id === 'color-contrast' ? allowedContrast(n.data?.fgColor, n.data?.bgColor) : undefined }));
    if (nodes.length > 0) findings.push({ ...violation, nodes });
  }
  return findings;
}

/** For a report: the lesser findings and the contrasts axe could not decide (text over an image, a gradient, another element). */
async function undecided(page) {
  const { violations, incomplete } = await runAxe(page, ['violations', 'incomplete']);
  const lines = await page.evaluate(({ violations, incomplete, landmarks }) => {
    const lesser = violations
      .filter((v) => v.impact !== 'critical' && v.impact !== 'serious' && !landmarks.includes(v.id))
      .map((v) => `  (${v.impact}) ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    const unsure = incomplete
      .filter((v) => v.id === 'color-contrast')
      .flatMap((v) => v.nodes)
      .map((n) => {
        const d = n.any[0]?.data ?? {};
        const text = document.querySelector(n.target.join(' '))?.textContent?.trim().slice(0, 30) ?? '';
        return `  (contrast undecided: ${d.messageKey ?? '?'}${d.fgColor ? ` ${d.fgColor} on ${d.bgColor ?? '?'}` : ''}) ${n.target.join(' ')} "${text}"`;
      });
    return [...lesser, ...unsure];
  }, { violations, incomplete, landmarks: [...LANDMARK_RULES] });
  return lines.join('\n');
}

/** The findings without the allowed contrast pairs. */
function failing(findings) {
  return findings.map((f) => ({ ...f, nodes: f.nodes.filter((n) => !n.allowed) })).filter((f) => f.nodes.length > 0);
}

function describe(findings) {
  return findings
    .map((f) => {
      const nodes = f.nodes.map((n) => {
        const colours = n.data ? ` [${n.data.fgColor} on ${n.data.bgColor}, ${n.data.contrastRatio}:1, needs ${n.data.expectedContrastRatio}]${n.allowed ? ' (allowed)' : ''}` : '';
        return `    ${n.target}${colours}\n      ${String(n.summary ?? '').split('\n').join('\n      ')}`;
      });
      return `  ${f.id} (${f.impact}): ${f.help}\n${nodes.join('\n')}`;
    })
    .join('\n');
}

/**
 * Fails when axe finds a critical or serious violation on the page as it is
 * now; `where` names the screen, dialog or sheet in the message.
 */
export async function expectAccessible(page, where) {
  const all = await axeFindings(page);
  // QORVEL_AXE=report lists the findings of a whole run, allowed pairs too, instead of stopping at the first screen.
  if (process.env.QORVEL_AXE === 'report') {
    console.log(all.length === 0 ? `axe on ${where}: nothing` : `axe on ${where}:\n${describe(all)}`);
    console.log(await undecided(page));
    return;
  }
  const findings = failing(all);
  if (findings.length === 0) return;
  throw new Error(`axe on ${where}: ${findings.length} critical or serious ${findings.length === 1 ? 'rule' : 'rules'}\n${describe(findings)}`);
}
