/*
 * Checks that the address bar and the screen on show agree, in both directions: an address opens
 * its screen, and moving about changes the address. The tests cover sign-in on the way to an
 * address, browser history, reloads, an unknown address and the service worker's part in loading
 * pages. Most steps pair an action with a wait for the path and a wait for something the screen
 * shows, since either could change without the other. Accounts are made through the API where a
 * test needs to pass the sign-in screen itself.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Page } from "playwright-core";
import {
  answerAlert,
  appears,
  button,
  daysAgo,
  newAccount,
  openApp,
  openFromMenu,
  pickLmp,
  pregnancySentence,
  registerByApi,
  showsDueDate,
  showsSignIn,
  showsText,
  signedInWithLmp,
  signIn,
  text,
  waitForSentence,
} from "../src/app.js";
import { onPage, openBirthPlan, openGettingReady, turnTo } from "../src/birthPlan.js";
import { openTab } from "../src/gettingReady.js";
import { setupBellora } from "../src/harness.js";
import { openMonth, weekDetailButtons } from "../src/progress.js";

/**
 * 100 days is 14 weeks and 2 days, the figures the worker test waits for in her pregnancy
 * sentence, so the two have to change together.
 */
const LMP_DAYS_AGO = 100;

/** The address bar's path once it reads `path`. */
async function atAddress(page: Page, path: string): Promise<void> {
  // Compares the path alone, so a query or a hash does not matter. Moves made through the history
  // API, without a page load, satisfy it as well.
  await page.waitForURL((url) => url.pathname === path, { timeout: 15_000 });
}

/** The week detail's header for week `week` (the last week's header reads "41-42"), with its dates. */
async function showsWeek(page: Page, week: number): Promise<void> {
  // Week 24 is looked up as "24", while 41 stands for the joint last entry.
  const shown = week === 41 ? "41-42" : String(week);
  await appears(text(page, shown), `week ${week}'s number in the header`);
  await appears(text(page, "Due Date"), "the week detail's header");
}

describe("addresses of the web app", () => {
  const bellora = setupBellora();

  test("an address opens its screen: signed in at once, signed out after sign-in, undated at the due date screen", async (t) => {
    // Both journeys below share this account. The first leaves it with dates, and the second
    // depends on them, so they cannot be swapped.
    const account = newAccount();
    await registerByApi(bellora.api, account);

    // Before her dates are set, a week's address leads to the due date screen.
    await bellora.journey(t, async ({ page }) => {
      await openApp(page, "/weeks/24");
      await showsSignIn(page);
      await signIn(page, account.email, account.password);
      await showsDueDate(page);
      // The address follows the screen she was sent to and does not stay at the week she asked
      // for.
      await atAddress(page, "/due-date");
      await pickLmp(page, daysAgo(LMP_DAYS_AGO));
    });

    // Signed out, she signs in and lands on the address; signed in, a reload reads it afresh.
    await bellora.journey(t, async ({ page }) => {
      await openApp(page, "/weeks/24");
      await showsSignIn(page);
      await signIn(page, account.email, account.password);
      await showsWeek(page, 24);
      await atAddress(page, "/weeks/24");
      // The wait is set up before the reload and awaited after it. Started later, it could miss a
      // quick reply.
      const read = page.waitForResponse((response) =>
        response.url().endsWith("/api/weeks/user_weeks_details"),
      );
      await page.reload();
      assert.equal((await read).status(), 200);
      await showsWeek(page, 24);
      // Any week of the pregnancy, first to last, opens from its number.
      for (const week of [1, 41]) {
        // Each goto is a full page load, so the week has to come from the address and not from
        // state left by the previous screen.
        await page.goto(`/weeks/${week}`);
        await showsWeek(page, week);
      }
      await page.goto("/kicks");
      await showsText(page, "Kick Counter");
      await atAddress(page, "/kicks");

      // The dashboard's moves change the address too.
      await page.goto("/dashboard");
      await button(page, "Your Pregnancy Week by Week").click();
      await atAddress(page, "/weeks");
    });
  });

  test("back and forward move between the screens she saw, and back from an opened address stays in the app", async (t) => {
    await bellora.journey(t, async ({ page }) => {
      // 170 days, so 24 weeks and 2 days along.
      await signedInWithLmp(page, bellora.api, 24 * 7 + 2);
      await atAddress(page, "/due-date");
      await openFromMenu(page, "Your Pregnancy Week by Week");
      await atAddress(page, "/weeks");
      await openMonth(page, "Month 6");
      await atAddress(page, "/weeks/month/6");
      const rows = weekDetailButtons(page);
      // The buttons are picked by position: the index of "Week 24" among the visible titles is
      // used on the buttons. With titles "Week 23" and "Week 24" it would be 1, the second button.
      // This relies on both lists having one item per week in the same order.
      const titles = await page
        .getByText(/^Week \d+$/)
        .filter({ visible: true })
        .allInnerTexts();
      await rows.nth(titles.indexOf("Week 24")).click();
      await atAddress(page, "/weeks/24");
      await showsWeek(page, 24);

      // The history now runs /due-date, /weeks, /weeks/month/6, /weeks/24. Two steps back reach
      // /weeks, and one forward returns to the month.
      await page.goBack();
      await atAddress(page, "/weeks/month/6");
      await appears(weekDetailButtons(page).first(), "month 6's weeks again");
      await page.goBack();
      await atAddress(page, "/weeks");
      await page.goForward();
      await atAddress(page, "/weeks/month/6");
      await appears(weekDetailButtons(page).first(), "month 6's weeks after forward");

      // An address typed in, then back: where she came from, inside the app.
      await page.goto("/dashboard");
      await appears(button(page, "Your Pregnancy Week by Week"), "the dashboard");
      await page.goBack();
      await atAddress(page, "/weeks/month/6");
      await appears(weekDetailButtons(page).first(), "month 6's weeks after coming back");

      // The back bar goes where the phone's back key would, and the address follows.
      await button(page, "Back").click();
      await atAddress(page, "/weeks");

      // Signed out, back brings none of her screens again: sign-in, with that address waiting.
      await openFromMenu(page, "Logout");
      await answerAlert(page, "Do you really want to logout?", "OK");
      await showsSignIn(page);
      await page.goBack();
      await showsSignIn(page);
      // A count does not wait, so it is taken after sign-in has been seen; before that, zero could
      // just mean nothing was drawn yet.
      assert.equal(await weekDetailButtons(page).count(), 0, "no week of hers is shown signed out");
    });
  });

  test("a tab's change replaces the address; a reload on a birth-plan page keeps her on that page", async (t) => {
    await bellora.journey(t, async ({ page }) => {
      await signedInWithLmp(page, bellora.api, LMP_DAYS_AGO);
      const pages = await openGettingReady(page);
      await atAddress(page, "/getting-ready");
      // Two tab changes follow. If each added an entry, the length would grow by 2 and her back
      // key would step through tabs.
      const before = await page.evaluate(() => history.length);
      await openTab(page, "Contraction Timer");
      await atAddress(page, "/getting-ready/contractions");
      await openTab(page, "Birth Plan");
      await atAddress(page, "/getting-ready/plan");
      assert.equal(await page.evaluate(() => history.length), before, "a tab's change adds no history");
      // The plan's own button appearing shows that the tab was read back from the address.
      await page.reload();
      await appears(button(page, "SEE YOUR BIRTH PLAN"), "the birth plan's tab after a reload");

      await openBirthPlan(page, pages.length);
      await atAddress(page, "/birth-plan/1");
      // Measured afresh once page 1 is open, so whatever opening the plan adds to the history is
      // left out of the comparison.
      const depth = await page.evaluate(() => history.length);
      await turnTo(page, 3, pages.length);
      await atAddress(page, "/birth-plan/3");
      assert.equal(await page.evaluate(() => history.length), depth, "turning pages adds no history");

      await page.reload();
      await onPage(page, 3, pages.length);
      await atAddress(page, "/birth-plan/3");
    });
  });

  test("an unknown address shows a page with the way home", async (t) => {
    await bellora.journey(t, async ({ page }) => {
      await openApp(page, "/no-such-page/at-all");
      await showsText(page, "There is no such page");
      // Nobody is signed in here, so the start is the sign-in screen.
      await button(page, "GO TO THE START").click();
      await showsSignIn(page);
      await atAddress(page, "/sign-in");
    });
  });

  test("after a first visit the app shell opens without the network and says she is offline", async (t) => {
    await bellora.journey(t, async ({ page }) => {
      await openApp(page);
      await showsSignIn(page);
      // The worker keeps the shell once it is installed and in charge of the page.
      await page.waitForFunction(async () => {
        await navigator.serviceWorker.ready;
        return navigator.serviceWorker.controller !== null;
      });
      await page.context().setOffline(true);
      // This address was not visited before, so it opens offline through the kept shell and not
      // through a copy of its own.
      await page.goto("/weeks/24");
      await showsSignIn(page);
      await showsText(page, "You are offline");
      await page.context().setOffline(false);
    });
  });

  test("with the worker in charge, the service's own addresses reach the service and none of its replies is kept", async (t) => {
    await bellora.journey(t, async ({ page }) => {
      await openApp(page);
      await showsSignIn(page);
      await page.waitForFunction(async () => {
        await navigator.serviceWorker.ready;
        return navigator.serviceWorker.controller !== null;
      });

      // An address of the app is the kept page; the service's are answered by the service.
      const served = async (path: string) => {
        const reply = await page.goto(path);
        assert.ok(reply, path);
        return { fromWorker: reply.fromServiceWorker(), status: reply.status(), body: await reply.text() };
      };
      const app = await served("/weeks/24");
      // Shows that the worker really answers navigations; without this, the "not from the worker"
      // results below would prove nothing.
      assert.equal(app.fromWorker, true, "an app address opens the kept page");
      for (const [path, status, shows] of [
        ["/privacy", 200, "Privacy policy"],
        ["/content/pages/privacy.html", 200, "Privacy policy"],
        ["/api/health", 200, '"ok":true'],
        ["/reports/no-such-report.pdf", 404, ""],
      ] as const) {
        const reply = await served(path);
        assert.equal(reply.fromWorker, false, `${path} reaches the service`);
        assert.equal(reply.status, status, path);
        assert.ok(reply.body.includes(shows), `${path} shows "${shows}"`);
        // A status of 200 alone could also come from the app's own page served in place of the
        // reply, so the body is searched as well.
        assert.ok(!reply.body.includes("/sw.js"), `${path} is not the app's page`);
      }

      // Signed in, her screens read her data through the worker, which keeps none of it.
      const account = newAccount();
      await registerByApi(bellora.api, account);
      await openApp(page, "/kicks");
      await showsSignIn(page);
      await signIn(page, account.email, account.password);
      await showsDueDate(page);
      await pickLmp(page, daysAgo(LMP_DAYS_AGO));
      // Her dates are saved before she leaves the screen; a new address while they are on their way
      // would cut the save off and find her undated.
      await waitForSentence(page, pregnancySentence(14, 2));
      const read = page.waitForResponse((response) =>
        response.url().endsWith("/api/weeks/user_weeks_details"),
      );
      await page.goto("/weeks/24");
      // Her week is on show before the caches are listed, so the reply has arrived by then.
      await showsWeek(page, 24);
      assert.equal((await read).headers()["cache-control"], "no-store");
      // Walks every cache by name and reduces each kept request to its path, without host or
      // query.
      const kept = await page.evaluate(async () => {
        const paths: string[] = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys())
            paths.push(new URL(request.url).pathname);
        }
        return paths;
      });
      // An empty list would pass the next check, so the shell's presence is asserted first.
      assert.ok(kept.includes("/index.html"), "the shell is kept");
      // Anchored at the start: "/api/health" would match, "/index.html" does not.
      const ofService = kept.filter((path) => /^\/(api|content)\//.test(path));
      assert.deepEqual(ofService, [], "no reply of the service is kept");
    });
  });
});
