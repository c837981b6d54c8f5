import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Page } from "playwright-core";
import { openApp, openFromMenu, showsSignIn, showsText, signedInWithLmp } from "../src/app.js";
import { axeViolations, blockingFindings, describeFindings } from "../src/axe.js";
import { setupBellora } from "../src/harness.js";
import { openKickCounter } from "../src/trackers.js";

async function assertAccessible(t: { diagnostic(message: string): void }, page: Page, screen: string) {
  const findings = await axeViolations(page);
  if (process.env.BELLORA_SHOTS) await page.screenshot({ path: `${process.env.BELLORA_SHOTS}/${screen}.png` });
  if (findings.length > 0) t.diagnostic(`${screen}:\n${describeFindings(findings)}`);
  const blocking = blockingFindings(findings);
  assert.equal(blocking.length, 0, `${screen} has serious or critical findings:\n${describeFindings(blocking)}`);
}

describe("accessibility", () => {
  const bellora = setupBellora();

  test("sign-in, dashboard and kick counter have readable contrast and named controls", async (t) => {
    await bellora.journey(t, async ({ page }) => {
      await openApp(page);
      await showsSignIn(page);
      await assertAccessible(t, page, "sign-in");

      await signedInWithLmp(page, bellora.api, 70);
      await openFromMenu(page, "Dashboard");
      await showsText(page, "Hello!");
      await assertAccessible(t, page, "dashboard");

      await openKickCounter(page);
      await assertAccessible(t, page, "kick-counter");
    });
  });
});
