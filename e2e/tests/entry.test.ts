import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { setupBellora } from "../src/harness.js";
import { loginScene, SPLASH_TEXT } from "../src/scenes.js";

describe("entry", () => {
  const bellora = setupBellora();

  test("a first visit shows the splash, then the sign-in scene", async (t) => {
    await bellora.journey(
      t,
      async ({ page, seenTexts }) => {
        const response = await page.goto("/");
        assert.equal(response?.status(), 200);
        await loginScene(page).waitFor({ state: "visible" });
        assert.equal((await seenTexts())[SPLASH_TEXT], true, "the splash was never on screen");
      },
      { watchTexts: [SPLASH_TEXT] },
    );
  });

  test("an address deep inside the app loads the app too", async (t) => {
    await bellora.journey(t, async ({ page }) => {
      const response = await page.goto("/weeks/12");
      assert.equal(response?.status(), 200);
      await loginScene(page).waitFor({ state: "visible" });
    });
  });

  test("the same server answers the API's health check", async () => {
    const response = await bellora.api("health");
    assert.equal(response.status, 200);
    assert.deepEqual(await response.json(), { ok: true, database: "sqlite" });
  });
});
