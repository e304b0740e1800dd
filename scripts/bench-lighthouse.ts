// Lighthouse on the main screens, signed in where they need it. A run Lighthouse could not finish
// gives no scores, and its rows fail rather than read 0.
import { chromium } from '@playwright/test'
import lighthouse from 'lighthouse'
import { launch as launchChrome } from 'chrome-launcher'
import { CHROME_FLAGS, ORIGIN } from './bench-backend'
import type { BenchContext } from './bench-page'
import type { FigureSpec, Part, Report } from './bench-report'

/** The screens Lighthouse looks at; all but the login screen signed in. */
const SCREENS = [
  { name: 'login', link: '/#/pages/login/login', signedIn: false },
  { name: 'feed', link: '/#/pages/index/tabVideo', signedIn: true },
  { name: 'theatre', link: '/#/pages/list/list', signedIn: true },
  { name: 'detail', link: '/#/pages/details/details-n?id=2', signedIn: true },
  { name: 'profile', link: '/#/pages/user/user', signedIn: true },
]

/**
 * Minimums are on the 0 to 100 scale, while Lighthouse scores run from 0 to 1.
 */
const CATEGORIES = [
  { id: 'performance', title: 'performance', min: 95 },
  { id: 'accessibility', title: 'accessibility', min: 95 },
  { id: 'best-practices', title: 'best practices', min: 100 },
]

/**
 * Both the announced figures and the measured rows are built here, so their names match for the
 * same screen and category.
 */
const categorySpec = (screen: string, category: (typeof CATEGORIES)[number]): FigureSpec => ({
  figure: `Lighthouse ${category.title}, ${screen}`,
  unit: 'score',
  budget: { min: category.min },
  digits: 0,
})
const clsSpec = (screen: string): FigureSpec => ({
  figure: `layout shift (CLS), ${screen}`,
  unit: '',
  budget: { max: 0.05 },
  digits: 3,
})

type Result = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr']

/**
 * Turns one screen's run into report rows. The first failure that applies (a thrown error, no
 * result, a runtime error) becomes the reason on all of the screen's rows; without one, each row
 * can still fail by itself when its score or audit is missing.
 */
function recordScreen(report: Report, screen: string, lhr: Result | undefined, thrown: string) {
  const failure = thrown
    ? `Lighthouse threw: ${thrown}`
    : !lhr
      ? 'Lighthouse gave no result'
      : lhr.runtimeError
        ? `Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`
        : ''
  for (const category of CATEGORIES) {
    const score = lhr?.categories[category.id]?.score
    // A score of 0 is a real measurement and is reported; only null or undefined counts as
    // missing. A score of 0.954 becomes 95.
    if (failure || score === null || score === undefined)
      report.notMeasured(categorySpec(screen, category), failure || 'no score: an audit it needs errored')
    else report.measure(categorySpec(screen, category), [Math.round(score * 100)])
  }
  const cls = lhr?.audits['cumulative-layout-shift']
  if (failure || !cls || cls.scoreDisplayMode === 'error' || !Number.isFinite(cls.numericValue)) {
    report.notMeasured(
      clsSpec(screen),
      failure || `the CLS audit errored${cls?.errorMessage ? `: ${cls.errorMessage}` : ''}`,
    )
  } else report.measure(clsSpec(screen), [cls.numericValue!])
  // The notes below explain low scores, so they are left out when the run as a whole failed.
  if (!lhr || failure) return
  // Keeps the audits that weigh on a category's score and did not reach 1. A null score means the
  // audit was not scored, so it is not listed as failing.
  const failing = Object.values(lhr.categories)
    .flatMap((category) => category.auditRefs)
    .filter((ref) => ref.weight > 0)
    .map((ref) => lhr.audits[ref.id])
    .filter((audit) => audit && audit.score !== null && audit.score < 1)
  // Categories can share an audit; the set names it once. Up to three of its items are quoted, by
  // HTML snippet or else by URL.
  for (const audit of new Set(failing)) {
    const items = (
      (audit.details as { items?: { node?: { snippet?: string }; url?: string }[] } | undefined)?.items ?? []
    )
      .slice(0, 3)
      .map((item) => item.node?.snippet ?? item.url ?? '')
      .filter(Boolean)
    report.notes.push(
      `${screen}: audit ${audit.id} not passed${items.length ? `: ${items.join(' | ')}` : ''}`,
    )
  }
}

export const lighthouseScreens: Part<BenchContext> = {
  name: 'lighthouse',
  figures: () =>
    SCREENS.flatMap((screen) => [
      ...CATEGORIES.map((category) => categorySpec(screen.name, category)),
      clsSpec(screen.name),
    ]),
  async run({ chromePath, session }, report) {
    const flags = ['--headless=new', ...CHROME_FLAGS]
    // Chrome does not start its sandbox as root, as in many containers. getuid is missing on
    // Windows, hence the optional call.
    if (process.getuid?.() === 0) flags.push('--no-sandbox')
    // One Chrome serves all screens: Playwright prepares its storage and Lighthouse then audits
    // through the same debugging port.
    const chrome = await launchChrome({ chromePath, chromeFlags: flags })
    try {
      for (const screen of SCREENS) {
        // The sign-in goes into the page's storage first; Lighthouse then keeps the storage as it is.
        const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
        const page = await browser.contexts()[0].newPage()
        // Storage belongs to an origin, so a page of the app has to be open before it can be
        // written.
        await page.goto(`${ORIGIN}/#/pagesB/aboutUs/aboutUs`)
        await page.evaluate(
          ({ signedIn, token, userId }) => {
            // The profile is shared between screens, so what the previous one left is cleared
            // first; the login screen stops here and stays signed out.
            localStorage.clear()
            if (!signedIn) return
            localStorage.setItem('vantaro:token', JSON.stringify(token))
            localStorage.setItem('vantaro:userId', JSON.stringify(userId))
            localStorage.setItem('vantaro:videoId', JSON.stringify(2))
          },
          { signedIn: screen.signedIn, ...session },
        )
        await page.close()
        // Only disconnects Playwright; the Chrome started above keeps running, with its storage,
        // for Lighthouse.
        await browser.close()
        let lhr: Result | undefined
        let thrown = ''
        // Caught per screen, so one failed run becomes failed rows and the remaining screens are
        // still audited.
        try {
          const result = await lighthouse(`${ORIGIN}${screen.link}`, {
            port: chrome.port,
            output: 'json',
            logLevel: 'error',
            onlyCategories: CATEGORIES.map((category) => category.id),
            formFactor: 'mobile',
            disableStorageReset: true,
          })
          lhr = result?.lhr
        } catch (error) {
          thrown = (error as Error).message
        }
        recordScreen(report, screen.name, lhr, thrown)
      }
    } finally {
      chrome.kill()
    }
  },
}
