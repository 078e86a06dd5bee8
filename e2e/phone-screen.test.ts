// What a person sees on a phone-sized screen in Chromium: every screen reachable from home scrolls by the
// mouse wheel and by touch to its last control, which then lies in the window, clear of the tab bar and
// the banners, and takes a tap; every header title shows whole between the header's buttons; cards slide
// and overlays fade over several frames; the photo list draws only the rows near what is shown.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { beforeAll, expect, test } from 'vitest';
import { makeReferenceData } from '../server/data';
import { api, newAccount, postSighting, serveApp, SYDNEY } from './seeded-app';

// the user's sightings in one page, as many as the photo list is to hold; the app with its real animations
const app = serveApp({ pageSizes: { sightings: 1000 } }, { asShipped: true });
const WAIT = { timeout: 10_000 };

let signedOut: BrowserContext;
let signedIn: BrowserContext;
/** The account signed in in `signedIn`, with a few sightings of its own. */
let token: string;

/** A new account with `count` sightings, one a day from the first of 2019. */
async function accountWithSightings(count: number): Promise<string> {
  const account = await newAccount();
  for (let day = 0; day < count; day += 20)
    await Promise.all(
      Array.from({ length: Math.min(20, count - day) }, (_, i) =>
        postSighting(account.token, {
          sighting_date: new Date(Date.UTC(2019, 0, 1 + day + i, 1)).toISOString(),
          latitude: '-33.8',
          longitude: '151.2',
          species: '1',
        }),
      ),
    );
  return account.token;
}

const phone = () =>
  app.browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    geolocation: SYDNEY,
    permissions: ['geolocation'],
  });

/** Opens the app at home; signed in, once the user shows as signed in. */
async function openHome(context: BrowserContext, signedInAs = context === signedIn): Promise<Page> {
  const page = await context.newPage();
  await page.goto(app.url);
  await page.getByText(signedInAs ? 'Log out' : 'Explore species of interest').waitFor(WAIT);
  await page.locator('#splash').waitFor({ state: 'detached' });
  return page;
}

/**
 * Stores the token and the user's details in the context as a sign-in does: every later page of the
 * context starts signed in with them.
 */
async function storeSignIn(context: BrowserContext, token: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(app.url);
  await page.getByText('Explore species of interest').waitFor(WAIT);
  await page.evaluate(async (token) => {
    await window.seed.keychain.setToken({ token });
    await window.seed.storeUser(token);
  }, token);
  await page.close();
}

beforeAll(async () => {
  signedOut = await phone();
  signedIn = await phone();
  token = await accountWithSightings(8);
  await storeSignIn(signedIn, token);
  return async () => {
    await signedOut.close();
    await signedIn.close();
  };
});

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const text = (page: Page, name: string) => page.getByText(name, { exact: true }).first();
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
const formRow = (page: Page, title: string) =>
  page
    .getByRole('button')
    .filter({ has: page.getByText(title, { exact: true }) })
    .filter({ visible: true })
    .last();

/** The sum of every element's scroll offset: it stops changing once a scroll has ended. */
const scrolled = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('*')].reduce((sum, el) => sum + el.scrollTop, 0));

/**
 * Repeats a gesture, `pause` ms apart, until the page stops moving (two gestures in a row that change
 * nothing).
 */
async function untilStill(page: Page, gesture: () => Promise<void>, pause = 120): Promise<void> {
  let before = await scrolled(page);
  for (let still = 0, i = 0; still < 2 && i < 80; i++) {
    await gesture();
    await page.waitForTimeout(pause);
    const now = await scrolled(page);
    still = now === before ? still + 1 : 0;
    before = now;
  }
}

const wheel = (page: Page, dy: number) => async () => {
  await page.mouse.move(195, 420);
  await page.mouse.wheel(0, dy);
};

/** A finger drawn up the middle of the screen, from y0 to y1, as the touch screen reports it. */
const swipe = (cdp: CDPSession, y0: number, y1: number) => async () => {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: y0 }] });
  for (let i = 1; i <= 8; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 195, y: y0 + ((y1 - y0) * i) / 8 }],
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
};

/**
 * Where the page's last control lies once its scroll has ended: the last control in the screen's scroll
 * view (the largest one shown, else the screen below its header), or on a page without controls its last
 * text or picture; whether the view is at its end; and whether the control lies in the window, above the
 * tab bar, clear of every banner shown, and is what the browser finds at its centre.
 */
function lastControl(page: Page) {
  return page.evaluate(() => {
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: false }) &&
      el.getBoundingClientRect().width > 0 &&
      el.closest('[aria-hidden="true"], [inert]') === null;
    const scrollers = [...document.querySelectorAll('*')].filter(
      (el) =>
        el.tagName !== 'TEXTAREA' && ['auto', 'scroll'].includes(getComputedStyle(el).overflowY) && shown(el),
    );
    const area = (el: Element) => el.getBoundingClientRect().width * el.getBoundingClientRect().height;
    const scroller = scrollers.sort((a, b) => area(b) - area(a))[0];
    const title = [...document.querySelectorAll('h1')].find(shown);
    const headerBottom = title?.parentElement?.parentElement?.getBoundingClientRect().bottom ?? 0;
    const inScreen = (el: Element) =>
      shown(el) && el.closest('[role=tab]') === null && el.getBoundingClientRect().top >= headerBottom;
    const scope = scroller ?? document.body;
    const controls = [
      ...scope.querySelectorAll(
        'button, a, input, textarea, [role=button], [role=link], [role=switch], [role=radio], [role=checkbox]',
      ),
    ].filter(inScreen);
    const content = [...scope.querySelectorAll('*')].filter(
      (el) => inScreen(el) && (el.tagName === 'IMG' || (el.children.length === 0 && el.textContent !== '')),
    );
    const last = controls.at(-1) ?? content.at(-1);
    if (!last) return { found: 'nothing' };
    const box = last.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    const tabTop = Math.min(
      innerHeight,
      ...[...document.querySelectorAll('[role=tab]')].filter(shown).map((t) => t.getBoundingClientRect().top),
    );
    const bannerTexts = [
      "Can't connect to our server",
      'Sending sighting...',
      'Sending your sighting...',
      'Waiting to send sighting',
    ];
    const banners = [...document.querySelectorAll('*')]
      .filter((el) => el.children.length === 0 && bannerTexts.includes(el.textContent ?? '') && shown(el))
      .map((el) => (el.parentElement ?? el).getBoundingClientRect());
    const overlaps = (b: DOMRect) => b.bottom > box.top && b.top < box.bottom;
    return {
      found: (last.textContent || last.getAttribute('aria-label') || last.tagName).trim().slice(0, 80),
      atEnd: !scroller || scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1,
      inWindow: box.top >= 0 && box.bottom <= innerHeight,
      aboveTabBar: box.bottom <= tabTop,
      clearOfBanners: !banners.some(overlaps),
      inFront: hit !== null && (hit === last || last.contains(hit)),
    };
  });
}

const reached = {
  atEnd: true,
  inWindow: true,
  aboveTabBar: true,
  clearOfBanners: true,
  inFront: true,
};

/**
 * The header's title, if the screen has one: whether its text is wider than its box, and then whether the
 * box takes all the room between the header's buttons (else whether its letters' ink, measured in its own
 * face, lies inside the box); and whether the box overlaps a header button.
 */
function headerTitle(page: Page) {
  return page.evaluate(async () => {
    const title = [...document.querySelectorAll('h1')].find(
      (h) => h.checkVisibility() && h.closest('[aria-hidden="true"], [inert]') === null,
    );
    if (!title || title.textContent === '') return undefined;
    await document.fonts.ready;
    const style = getComputedStyle(title);
    const context = document.createElement('canvas').getContext('2d');
    if (!context) throw new Error('no canvas');
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const ink = context.measureText(title.innerText);
    const padLeft = parseFloat(style.paddingLeft);
    const box = title.getBoundingClientRect();
    const row = title.parentElement?.parentElement;
    const buttons = [...(row?.querySelectorAll('[role=button], [role=link], button, a') ?? [])]
      .filter((b) => !b.contains(title) && b.checkVisibility())
      .map((b) => b.getBoundingClientRect());
    const left = Math.max(0, ...buttons.filter((b) => b.right <= box.left + 0.5).map((b) => b.right));
    const right = Math.min(
      innerWidth,
      ...buttons.filter((b) => b.left >= box.right - 0.5).map((b) => b.left),
    );
    const cut = title.scrollWidth > title.clientWidth;
    return {
      text: title.textContent,
      shownWhole: cut
        ? box.width >= right - left - 1
        : padLeft - ink.actualBoundingBoxLeft >= -0.5 &&
          padLeft + ink.actualBoundingBoxRight <= title.clientWidth + 0.5,
      overlapsButton: buttons.some((b) => b.right > box.left + 0.5 && b.left < box.right - 0.5),
    };
  });
}

interface Route {
  readonly name: string;
  readonly signedIn?: boolean;
  /** From home to the screen. */
  readonly open: (page: Page) => Promise<void>;
}

const guide = async (page: Page) => {
  await page.getByText('Explore species of interest').click();
  await heading(page, 'All species').waitFor();
};
const form = async (page: Page) => {
  await text(page, 'Log').click();
  await heading(page, 'Unsaved Sighting').waitFor();
};
const editor = (row: string, title: string) => async (page: Page) => {
  await form(page);
  await formRow(page, row).click();
  await heading(page, title).waitFor();
};
const signInScreen = async (page: Page) => {
  await page.getByText('Log in or create an account').click();
  await heading(page, 'Sign in').waitFor();
};
const register = async (page: Page) => {
  await signInScreen(page);
  await button(page, 'New Account').click();
  await heading(page, 'Create new account').waitFor();
};
const mySightings = async (page: Page) => {
  await page.getByRole('button', { name: /See all your sightings/ }).click();
  await page.getByRole('radio', { name: 'Map' }).waitFor(WAIT);
};
const photos = async (page: Page) => {
  await mySightings(page);
  await page.getByRole('radio', { name: 'Photos' }).click();
  await page
    .getByText(/^Spotted on: /)
    .first()
    .waitFor(WAIT);
};

/** The common name of a species the guide lists under the category. */
function guideSpecies(category: string): string {
  const data = makeReferenceData(new URL(api('')).origin);
  const id = data.categories.find((c) => c.description === category)?.id ?? 0;
  const listed = data.species.filter((s) => s.category_id_list?.includes(id) && s.picture_url);
  return listed[0]?.common_name.trim() ?? '';
}

const routes: readonly Route[] = [
  { name: 'home', open: async () => undefined },
  {
    name: 'information page',
    open: async (page) => {
      await button(page, 'Info').click();
      await heading(page, 'Info').waitFor();
    },
  },
  {
    name: 'how you can help',
    open: async (page) => {
      await text(page, 'How can you help?').click();
      await heading(page, 'How you can help').waitFor();
    },
  },
  { name: 'species guide', open: guide },
  {
    name: 'guide regions',
    open: async (page) => {
      await guide(page);
      await button(page, 'Region').click();
      await heading(page, 'Filter by region').waitFor();
    },
  },
  {
    name: 'a long species list',
    open: async (page) => {
      await guide(page);
      await text(page, 'Bony fishes').click();
      await heading(page, 'Bony fishes').waitFor();
    },
  },
  {
    name: 'a species page',
    open: async (page) => {
      await guide(page);
      await text(page, 'Sharks and rays').click();
      await heading(page, 'Sharks and rays').waitFor();
      const species = guideSpecies('Sharks and rays');
      await text(page, species).click();
      await heading(page, species).waitFor();
    },
  },
  { name: 'sighting form', open: form },
  { name: 'species of the form', open: editor('Species', 'All species') },
  {
    name: 'species list of the form',
    open: async (page) => {
      await editor('Species', 'All species')(page);
      await text(page, 'Bony fishes').click();
      await heading(page, 'Bony fishes').waitFor();
    },
  },
  { name: 'region of the form', open: editor('Region', 'Choose sighting region') },
  { name: 'count of the form', open: editor('Count', 'Count') },
  { name: 'habitat of the form', open: editor('Habitat', 'Habitat') },
  { name: 'temperature of the form', open: editor('Water Temperature', 'Temperature in ˚C') },
  { name: 'comment of the form', open: editor('Comment', 'Comment') },
  { name: 'sign-in', open: signInScreen },
  { name: 'registration form', open: register },
  {
    name: 'region of the registration',
    open: async (page) => {
      await register(page);
      await formRow(page, 'Region').click();
      await heading(page, 'Choose sighting region').waitFor();
    },
  },
  { name: 'photos of my sightings', signedIn: true, open: photos },
  {
    name: 'a sighting of mine',
    signedIn: true,
    open: async (page) => {
      await photos(page);
      await page
        .getByText(/^Spotted on: /)
        .first()
        .click();
      await heading(page, 'My Sighting').waitFor();
    },
  },
];

test.each(routes)(
  '$name: scrolled by wheel and by touch, its last control is in view and takes a tap; its title shows whole',
  async (route) => {
    const page = await openHome(route.signedIn ? signedIn : signedOut);
    try {
      await route.open(page);
      // the card and the fetched screen settle
      await page.waitForTimeout(700);
      const title = await headerTitle(page);
      if (title) expect(title).toEqual({ text: title.text, shownWhole: true, overlapsButton: false });

      await untilStill(page, wheel(page, 500));
      await expect(lastControl(page)).resolves.toEqual({ found: expect.any(String), ...reached });

      await untilStill(page, wheel(page, -500));
      const cdp = await page.context().newCDPSession(page);
      await untilStill(page, swipe(cdp, 650, 250));
      await expect(lastControl(page)).resolves.toEqual({ found: expect.any(String), ...reached });
    } finally {
      await page.close();
    }
  },
);

type Measure = 'left' | 'top' | 'opacity';

/**
 * From now on, at every frame for `ms`, notes where the last shown element matching `selector` whose own
 * text starts with `text` (any element, for no text) stands, the one drawn over the others: its left or top edge, or the opacity it is drawn at (its own and its
 * ancestors'), once it is in the page.
 */
function sampleFrames(page: Page, selector: string, text: string, measure: Measure, ms = 1500) {
  return page.evaluate(
    ({ selector, text, measure, ms }) => {
      const samples: number[] = [];
      const end = performance.now() + ms;
      const find = () =>
        [...document.querySelectorAll(selector)].findLast(
          (el) =>
            (text === '' || el.children.length === 0) &&
            el.textContent?.startsWith(text) &&
            el.checkVisibility(),
        );
      const opacity = (el: Element | null): number =>
        el ? Number(getComputedStyle(el).opacity) * opacity(el.parentElement) : 1;
      return new Promise<number[]>((done) => {
        const frame = () => {
          const el = find();
          if (el) samples.push(measure === 'opacity' ? opacity(el) : el.getBoundingClientRect()[measure]);
          if (performance.now() < end) requestAnimationFrame(frame);
          else done(samples);
        };
        requestAnimationFrame(frame);
      });
    },
    { selector, text, measure, ms },
  );
}

/**
 * The frames drawn on the way: the positions between the first and the last, or the opacities between
 * none and full before it is first fully shown; each distinct value once.
 */
function between(samples: readonly number[], measure: Measure): number[] {
  const rounded = samples.map((v) => Math.round(v * 100) / 100);
  const full = rounded.indexOf(1);
  const shown = measure === 'opacity' && full >= 0 ? rounded.slice(0, full) : rounded;
  const ends = measure === 'opacity' ? [0, 1] : [rounded[0], rounded.at(-1)];
  return [...new Set(shown.filter((v) => !ends.includes(v)))];
}

test.each([
  {
    name: 'a pushed card slides in from the right',
    context: () => signedOut,
    before: guide,
    act: (page: Page) => text(page, 'Bony fishes').click(),
    shown: ['h1', 'Bony fishes'],
    measure: 'left' as const,
    frames: 3,
  },
  {
    name: 'the information page rises from the bottom',
    context: () => signedOut,
    before: async () => undefined,
    act: (page: Page) => button(page, 'Info').click(),
    shown: ['h1', 'Info'],
    measure: 'top' as const,
    frames: 3,
  },
  {
    name: 'a message box fades in over sign-in',
    context: () => signedOut,
    before: async (page: Page) => {
      await signInScreen(page);
      await page.getByLabel('Username', { exact: true }).filter({ visible: true }).fill('nobody');
      await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill('wrong1');
      // a first refusal fetches the overlays' screens, which are drawn once fetched
      await button(page, 'Sign in').click();
      await page.getByRole('button', { name: 'Dismiss' }).click();
      await text(page, 'Oopsie').waitFor({ state: 'detached' });
    },
    act: (page: Page) => button(page, 'Sign in').click(),
    shown: ['*', 'Oopsie'],
    measure: 'opacity' as const,
    frames: 3,
  },
  {
    name: 'the photos replace the map at once',
    context: () => signedIn,
    before: mySightings,
    act: (page: Page) => page.getByRole('radio', { name: 'Photos' }).click(),
    shown: ['*', 'Spotted on: '],
    measure: 'left' as const,
    frames: 0,
  },
])(
  'animations running: $name',
  async ({ context, before, act, shown: [selector, shown], measure, frames }) => {
    const page = await openHome(context());
    try {
      await before(page);
      await page.waitForTimeout(700);
      const samples = sampleFrames(page, selector, shown, measure);
      await act(page);
      const seen = await samples;
      expect(seen.length).toBeGreaterThan(0);
      const drawn = between(seen, measure);
      if (frames === 0) expect(drawn).toEqual([]);
      else expect(drawn.length).toBeGreaterThanOrEqual(frames);
    } finally {
      await page.close();
    }
  },
);

test('the photo list: of 150 sightings only the rows near the part shown are in the page, down to the oldest; a tap on the first row under the hidden banner opens it', async () => {
  const many = await accountWithSightings(150);
  const context = await phone();
  try {
    await storeSignIn(context, many);
    const page = await openHome(context, true);
    await photos(page);
    const rows = page.getByText(/^Spotted on: /);
    await expect.poll(() => rows.count()).toBeGreaterThan(3);

    const counts = [await rows.count()];
    // rows are drawn as the list nears them, so the wheel pauses for them as a person's would
    await untilStill(
      page,
      async () => {
        await wheel(page, 2000)();
        counts.push(await rows.count());
      },
      400,
    );
    // the oldest, the first of 2019, is the last row and in view
    await expect(lastControl(page)).resolves.toEqual({
      found: expect.stringMatching(/1 Jan\. 2019/),
      ...reached,
    });
    expect(Math.max(...counts)).toBeLessThan(60);

    // back at the top, the top edge of the first row, where the outbox banner's box lies while it is
    // out of view
    await untilStill(page, wheel(page, -4000));
    const first = await rows.first().evaluate((el) => {
      let row: Element | null = el;
      while (row && row.getAttribute('role') !== 'button') row = row.parentElement;
      return row?.getBoundingClientRect().top ?? 0;
    });
    await page.touchscreen.tap(195, first + 8);
    await heading(page, 'My Sighting').waitFor(WAIT);
  } finally {
    await context.close();
  }
});

test('a screen stays where its card puts it when a script scrolls what holds it, as a driver pressing a control or the focus moving into a card that is still sliding would', async () => {
  const page = await openHome(signedOut);
  try {
    await guide(page);
    await page.waitForTimeout(700);
    const moved = await page.evaluate(() => {
      const title = [...document.querySelectorAll('h1')].find((h) => h.textContent === 'All species');
      if (!title) return ['no title'];
      const at = () => title.getBoundingClientRect().left;
      const before = at();
      const shifted: string[] = [];
      for (let el = title.parentElement; el; el = el.parentElement) {
        el.scrollLeft = 200;
        if (at() !== before) shifted.push(`${el.tagName} ${getComputedStyle(el).overflowX}`);
        el.scrollLeft = 0;
      }
      return shifted;
    });
    expect(moved).toEqual([]);
  } finally {
    await page.close();
  }
});
