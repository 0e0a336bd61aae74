import { expect, test } from './fixtures';
import { expectSignedInAt, menuButton, signIn, signInSubtitle, storeLanguage } from './steps';

test.use({ locale: 'en-US' });

type FirstFrame = { text: string; titleFont: string | null; faceStatus: string };
type Recorder = { firstFrame?: FirstFrame; sawSignIn?: boolean };

/**
 * Runs in the page before the app: notes what the first content the app puts on screen looks
 * like (its texts, the brand title's typeface and whether that face had loaded), and whether
 * the sign-in screen ever showed. Mutation callbacks run before the browser paints, so what is
 * noted here is what the first painted frame shows.
 */
function recordFrames() {
  const recorder = window as unknown as Recorder;
  recorder.sawSignIn = false;
  const observer = new MutationObserver(() => {
    const body = document.body;
    if (!body) return;
    const text = body.innerText.trim();
    if (text === '') return;
    if (/Sign in to your guest house|登入您的民宿/.test(text)) recorder.sawSignIn = true;
    if (recorder.firstFrame) return;
    const title = Array.from(body.querySelectorAll('*')).find(
      (element) =>
        element.childElementCount === 0 && /^(Ruvela|如棲)$/.test(element.textContent ?? ''),
    );
    const titleFont = title ? getComputedStyle(title).fontFamily : null;
    const family = titleFont?.split(',')[0].replace(/["']/g, '').trim();
    const face = Array.from(document.fonts).find(
      (candidate) => candidate.family.replace(/["']/g, '') === family,
    );
    recorder.firstFrame = { text, titleFont, faceStatus: face ? face.status : 'not declared' };
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function recorded(page: import('@playwright/test').Page): Promise<Recorder> {
  return page.evaluate(() => {
    const { firstFrame, sawSignIn } = window as unknown as Recorder;
    return { firstFrame, sawSignIn };
  });
}

test.describe('start-up', () => {
  // The first frame is the splash over the gate; the sign-in screen shows under it.
  const firstFrames = [
    {
      language: 'en' as const,
      splash: ['Ruvela', 'Guest house management'],
      signIn: ['Sign in to your guest house', 'Email or username', 'Password', 'Sign In'],
    },
    {
      language: 'zh-Hant' as const,
      splash: ['如棲', '如棲 · 民宿管理'],
      signIn: ['登入您的民宿', '電子郵件或使用者名稱', '密碼', '登入'],
    },
  ];
  for (const { language, splash, signIn } of firstFrames) {
    test(`in ${language} the first frame already has the display typeface and the language`, async ({
      page,
    }) => {
      // Slow typefaces: an app that did not wait for them would paint its first frame without.
      await page.route('**/*.ttf', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await route.continue();
      });
      await storeLanguage(page, language);
      await page.addInitScript(recordFrames);
      await page.goto('/');
      await expect(page.getByText(signIn[0], { exact: true })).toBeAttached();
      const shown = await page.locator('body').innerText();
      for (const text of signIn) expect(shown).toContain(text);

      const { firstFrame } = await recorded(page);
      expect(firstFrame).toBeDefined();
      // The brand title is set in the display style, whose face is the bold Fraunces.
      expect(firstFrame?.titleFont).toMatch(/^"?Fraunces_700Bold/);
      expect(firstFrame?.faceStatus).toBe('loaded');
      for (const text of splash) expect(firstFrame?.text).toContain(text);
      // No catalog key shows in place of its text, then or later.
      expect(firstFrame?.text).not.toMatch(/\b(auth|brand|common)\.[a-z]\w*/);
      expect(shown).not.toMatch(/\b(auth|brand|common)\.[a-z]\w*/);
    });
  }

  test('without a stored session the sign-in screen shows', async ({ page }) => {
    await page.goto('/');
    await expect(signInSubtitle(page)).toBeVisible();
    await expect(menuButton(page)).toHaveCount(0);
  });

  test('with a stored session the app opens signed in, without the sign-in screen', async ({
    page,
  }) => {
    await signIn(page, 'staff');
    await expectSignedInAt(page, 'Dashboard');

    await page.addInitScript(recordFrames);
    await page.reload();
    await expectSignedInAt(page, 'Dashboard');
    expect((await recorded(page)).sawSignIn).toBe(false);

    // A second tab reads the same stored session.
    const second = await page.context().newPage();
    await second.addInitScript(recordFrames);
    await second.goto('/');
    await expectSignedInAt(second, 'Dashboard');
    expect((await recorded(second)).sawSignIn).toBe(false);
    await second.close();
  });

  test('a stored session whose profile cannot be read says so, never the sign-in', async ({
    page,
    allowConsoleError,
  }) => {
    await signIn(page, 'staff');
    await expectSignedInAt(page, 'Dashboard');

    allowConsoleError(/Failed to load resource: the server responded with a status of 503/);
    await page.route('**/rest/v1/profiles**', (route) =>
      route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"down"}' }),
    );
    await page.reload();
    await expect(page.getByTestId('account-not-loaded')).toBeVisible();
    await expect(signInSubtitle(page)).toHaveCount(0);
    await expect(menuButton(page)).toHaveCount(0);

    // The next start with a working backend goes on to the signed-in app.
    await page.unroute('**/rest/v1/profiles**');
    await page.reload();
    await expectSignedInAt(page, 'Dashboard');
  });
});
