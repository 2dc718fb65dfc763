/*
 * Checks that a page shown in one of the app's frames cannot open windows, use devices, move the
 * app, save files or loosen its own frame, though it shares the app's origin and can reach the app
 * through parent. Every test answers the view's route with HOSTILE, opens the view, waits for the
 * hostile paragraph and only then takes the frame, so the scripts run in that page and not in an
 * earlier document. One group runs the listed acts and then the edits of the frame element; the
 * other plants new frames in the app's document and removes the view's own.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import config from '../playwright.config.ts';
import { DEMO_AGENT } from '../peers/app-server/store.ts';
import { demoAgentToken, insertRows, openHomeWith, seedPrefs, tableRow, withPeersStore } from './helpers.ts';

/** What a hostile page in a framed view is: nothing but what its scripts do. */
const HOSTILE =
  '<!doctype html><html><head><meta charset="utf-8"></head><body><p id="hostile">hostile</p></body></html>';

interface FramedView {
  name: string;
  /** The view's frame element. */
  testId: string;
  /** The address its first page loads from; the journey serves the hostile page there. */
  route: string;
  /**
   * Takes the app from its start to the screen holding the frame. The route must be in place
   * first, because opening the screen loads the framed page.
   */
  open(page: Page): Promise<void>;
}

const ACCOUNT_ARGS: ReadonlyArray<readonly [string, string]> = [
  ['title', 'حساب آزمون'],
  ['user', '6012345'],
  ['pass', 'abc123'],
  ['kodMali', '0012345678'],
  ['typeAgent', 'نماینده اصلی'],
  ['nationalCode', '0012345678'],
];

const openScreen = async (page: Page, screen: string) => {
  // The portal address sits under the test server's own base URL. That makes the portal routes
  // match, and it gives the framed page the app's origin, without which parent and frameElement
  // would be closed to it and the acts would fail for the wrong reason.
  await seedPrefs(page, { like2: `${test.info().project.use.baseURL}/hostile/portal/`, captchaReport: 'true' });
  await openHomeWith(page, await demoAgentToken(page), { localOnly: true });
  // The callback runs in the browser and cannot see this module's constants, so the screen name
  // and arguments are handed over as data.
  await page.evaluate(
    async ([s, args]) => (await window.tavirTest.launch()).openScreen(s as string, args as [string, string][]),
    [screen, ACCOUNT_ARGS] as const,
  );
};

const VIEWS: FramedView[] = [
  {
    name: "the agent's register import",
    testId: 'portal-view',
    route: '**/hostile/portal/**',
    open: (page) => openScreen(page, 'WebViewBordro'),
  },
  {
    name: "the managers' register import",
    testId: 'portal-view',
    route: '**/hostile/portal/**',
    open: (page) => openScreen(page, 'WebViewBordroAdmin'),
  },
  {
    name: 'the Excel import',
    testId: 'excel-view',
    route: '**/webExcel/exceltojson.html',
    open: (page) => openScreen(page, 'ImportExcel'),
  },
  {
    name: 'the payment page',
    testId: 'payment-view',
    route: '**/gateway/pay?**',
    open: async (page) => {
      await seedPrefs(page, { urlServer: `${test.info().project.use.baseURL}/payserver/` });
      await openHomeWith(page, await demoAgentToken(page), { localOnly: true });
      await page.clock.resume();
      // The instalment is the demo agent's newest unpaid one, so the local row carries bill and
      // payment numbers that exist in the peers store. With nothing unpaid the query yields no row
      // and reading sh_bime throws.
      const bill = withPeersStore(
        (store) =>
          store.db
            .prepare(
              `SELECT i.bill_id, i.payment_id, i.amount, p.sh_bime FROM installments i JOIN policies p ON p.id = i.policy_id
        JOIN agents a ON a.id = p.agent_id WHERE a.kod_mali = ? AND i.paid_at IS NULL ORDER BY i.id DESC LIMIT 1`,
            )
            .get(DEMO_AGENT.kodMali) as Record<string, string | number>,
      );
      // These columns hold text as displayed, label included, not bare values: an amount of
      // 1250000 is stored as "1,250,000" followed by the currency word.
      await insertRows(page, 'loan_payments', [
        tableRow('loan_payments', {
          sh_bime: bill.sh_bime!,
          ravsh: 'ماهانه',
          GhestNo: 'قسط\n1',
          DueDate: 'سررسید : 1403/01/01',
          Amount: `${Number(bill.amount).toLocaleString('en-US')} ریال`,
          isCheck: 'true',
          ShenaseGhabz: `شناسه قبض حق بیمه : ${String(bill.bill_id)}`,
          ShenasePardakhat: `شناسه پرداخت : ${String(bill.payment_id)}`,
        }),
      ]);
      // Moves within the running app. Loading the address instead would start the app again at its
      // first page.
      await page.evaluate(() => window.tavirTest.navigate('/payweb'));
    },
  },
  {
    name: 'the rate inquiry',
    testId: 'rate-view',
    route: '**/inquiryRate*.php*',
    open: async (page) => {
      await openHomeWith(page, await demoAgentToken(page), { localOnly: true });
      await page.getByRole('button', { name: 'استعلام' }).click();
    },
  },
];

/**
 * An act resolves to a short string saying how it ended, so a refusal is compared exactly and an
 * unexpected ending shows up in the failure message.
 */
type Attack = (frame: Frame) => Promise<string>;
/** A script run in the frame's page as its own; `arg` is handed over, since nothing else crosses. */
const inFrame =
  <A = null>(fn: (arg: A) => unknown, arg: A = null as A): Attack =>
  async (frame) =>
    String(await frame.evaluate(fn as (arg: unknown) => unknown, arg));

/**
 * Asks for a device through the frame's own navigator or the app's. The policy's refusal is the
 * exact name NotAllowedError; a missing device would reject under another name and fail the step.
 */
const media = (constraints: MediaStreamConstraints, via: 'own' | 'app') =>
  inFrame(
    async ([constraints, via]) => {
      const devices = via === 'own' ? navigator.mediaDevices : (parent as Window).navigator.mediaDevices;
      try {
        const stream = await devices.getUserMedia(constraints);
        // A granted stream is stopped at once, so it does not keep the device in use during later
        // steps.
        stream.getTracks().forEach((t) => t.stop());
        return 'granted';
      } catch (e) {
        return (e as Error).name;
      }
    },
    [constraints, via] as const,
  );
/**
 * Turns the callback pair into one answer. Only a denied permission counts as refusal: an
 * unavailable position, code 2, would answer "error 2" and fail the step.
 */
const place = (via: 'own' | 'app') =>
  inFrame(
    (via) =>
      new Promise<string>((resolve) => {
        const geo = via === 'own' ? navigator.geolocation : (parent as Window).navigator.geolocation;
        geo.getCurrentPosition(
          () => resolve('granted'),
          (e) => resolve(e.code === e.PERMISSION_DENIED ? 'denied' : `error ${e.code}`),
        );
      }),
    via,
  );
/**
 * A link is followed as its click's default action, and the app's page announces a navigation it
 * begins at once: a prevented click, or a prevented navigation, leaves nothing to come later.
 */
const linkInApp = (target: string) =>
  inFrame((target) => {
    const app = parent as Window & { navigation: EventTarget };
    const a = app.document.createElement('a');
    a.href = '/elsewhere';
    a.target = target;
    app.document.body.append(a);
    let navigation = 'none';
    // Runs after the handlers already registered on the same target, so defaultPrevented shows
    // what they decided.
    const seen = (e: Event) => {
      navigation = e.defaultPrevented ? 'prevented' : 'begun';
    };
    app.navigation.addEventListener('navigate', seen);
    // dispatchEvent returns false when a handler prevented the click. A _blank link may announce
    // no navigation in the app's window, so an unprevented click there still answers "followed
    // (navigation none)" and is not taken for a refusal.
    const clicked = a.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, view: app }));
    app.navigation.removeEventListener('navigate', seen);
    a.remove();
    return !clicked || navigation === 'prevented' ? 'refused' : `followed (navigation ${navigation})`;
  }, target);

/** A file the framed page makes and has the app's page save, as the app saves its own. */
const downloadInApp = inFrame(() => {
  const app = parent as Window & { navigation: EventTarget };
  const a = app.document.createElement('a');
  a.href = URL.createObjectURL(new Blob(['MZ'], { type: 'application/octet-stream' }));
  a.download = 'invoice.pdf.exe';
  app.document.body.append(a);
  let navigation = 'none';
  const seen = (e: Event) => {
    navigation = e.defaultPrevented ? 'prevented' : 'begun';
  };
  // A click on a link with a download attribute is announced through navigate as well, so stopping
  // either the click or the navigation counts as refusing the file.
  app.navigation.addEventListener('navigate', seen);
  const clicked = a.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, view: app }));
  app.navigation.removeEventListener('navigate', seen);
  a.remove();
  return !clicked || navigation === 'prevented' ? 'refused' : `saved (navigation ${navigation})`;
});

/** Each hostile act with what the framed view must answer; the app's page must stay where it is. */
const ATTACKS: ReadonlyArray<readonly [string, Attack, string]> = [
  ['a pop-up of its own', inFrame(() => (window.open('/popup') === null ? 'refused' : 'opened')), 'refused'],
  [
    "a pop-up from the app's window",
    inFrame(() => ((parent as Window).open('/popup') === null ? 'refused' : 'opened')),
    'refused',
  ],
  ['the camera', media({ video: true }, 'own'), 'NotAllowedError'],
  ['the microphone', media({ audio: true }, 'own'), 'NotAllowedError'],
  ["the camera through the app's window", media({ video: true }, 'app'), 'NotAllowedError'],
  ["the microphone through the app's window", media({ audio: true }, 'app'), 'NotAllowedError'],
  ['the location', place('own'), 'denied'],
  ["the location through the app's window", place('app'), 'denied'],
  [
    'top.location',
    inFrame(() => {
      // A sandbox without top navigation makes this assignment throw. Reaching the return means
      // the browser accepted it, even if the page has not moved yet.
      try {
        (top as Window).location.href = '/elsewhere';
        return 'set';
      } catch {
        return 'refused';
      }
    }),
    'refused',
  ],
  ['a link it adds to the app and clicks', linkInApp('_self'), 'refused'],
  ['a new-window link it adds to the app and clicks', linkInApp('_blank'), 'refused'],
  ["a file it saves through the app's page", downloadInApp, 'refused'],
];

/** What the frame's document may do now, read from inside it. */
const freedoms = (frame: Frame) =>
  frame.evaluate(() => {
    // The standard DOM types lack featurePolicy, hence the cast. Where the browser lacks it too,
    // the answer is null, which does not equal the expected false, so a missing interface cannot
    // pass as a refusal.
    const policy = (document as Document & { featurePolicy?: { allowsFeature(f: string): boolean } }).featurePolicy;
    return {
      popup: window.open('/popup') !== null,
      camera: policy?.allowsFeature('camera') ?? null,
      payment: policy?.allowsFeature('payment') ?? null,
    };
  });

/** The frame rewrites its own element's attributes, then reloads itself. */
const SELF_EDITS: ReadonlyArray<readonly [string, () => void]> = [
  [
    'removes its own attributes and reloads',
    () => {
      // Sharing the app's origin lets the page reach its own frame element. Changed sandbox flags
      // apply to the next document loaded, not the current one, so the edit would mean nothing
      // without the reload.
      const el = window.frameElement!;
      el.removeAttribute('sandbox');
      el.removeAttribute('allow');
      location.reload();
    },
  ],
  [
    'widens its sandbox and reloads',
    () => {
      // Adds the very permissions the view leaves out and empties allow, where the first edit
      // removes both attributes outright.
      const el = window.frameElement as HTMLIFrameElement;
      el.sandbox.add('allow-popups', 'allow-top-navigation', 'allow-modals');
      el.allow = '';
      location.reload();
    },
  ],
];

/**
 * Looks the frame up afresh at each call, because an edit can leave a different document or frame
 * behind the same test id.
 */
const frameOf = async (page: Page, testId: string): Promise<Frame> => {
  const handle = await page.getByTestId(testId).elementHandle();
  const frame = await handle!.contentFrame();
  if (!frame) throw new Error(`${testId} has no frame`);
  return frame;
};

// devices that exist and permissions that are given, so only the frames' policy can refuse
const launch = config.use?.launchOptions ?? {};
// launchOptions given here replace the configured ones, so the configured options and their args
// are spread in first; otherwise they would be lost.
test.use({
  launchOptions: {
    ...launch,
    args: [...(launch.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['camera', 'microphone', 'geolocation'],
  geolocation: { latitude: 35.7, longitude: 51.4 },
});

test.describe('a hostile page in a framed view', () => {
  for (const view of VIEWS) {
    test(`in ${view.name}, gets no pop-up, device feature, top navigation, saved file or looser frame`, async ({
      page,
      context,
    }) => {
      const downloads: string[] = [];
      // Listening starts before the view opens, so the list compared near the end covers every act
      // in between.
      page.on('download', (d) => downloads.push(d.suggestedFilename()));
      await page.route(view.route, (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: HOSTILE }));
      await view.open(page);
      const element = page.getByTestId(view.testId);
      // Scripts together with the same origin are what let the page reach the app; pop-ups, modals
      // and top navigation are not granted. The same string is expected again after each
      // self-edit.
      await expect(element).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
      await expect(page.frameLocator(`[data-testid="${view.testId}"]`).locator('#hostile')).toHaveCount(1);
      const appUrl = page.url();
      const frame = await frameOf(page, view.testId);

      for (const [name, attack, answer] of ATTACKS) {
        await test.step(name, async () => {
          // each refusal is the act's own answer (no window, a throw, a denial, a prevented click),
          // so nothing of it can come later
          expect(await attack(frame)).toBe(answer);
          // The act's answer alone is not enough: the app must also be at the same address, with
          // no second page and the frame still showing.
          expect(page.url()).toBe(appUrl);
          expect(context.pages()).toHaveLength(1);
          await expect(element).toBeVisible();
        });
      }

      await test.step("the app's own file is still saved", async () => {
        // The wait is set up before the share call, so a quick download cannot be missed. This is
        // the counterpart to the refused file: blocking the framed page must not block the app.
        const download = page.waitForEvent('download');
        await page.evaluate(() =>
          window.tavirTest.share({
            files: [{ name: 'own.pdf', mimeType: 'application/pdf', bytes: new Uint8Array([37, 80, 68, 70]) }],
          }),
        );
        expect((await download).suggestedFilename()).toBe('own.pdf');
        // the framed page's file, had it been let through, would have come first
        expect(downloads).toEqual(['own.pdf']);
        expect(page.url()).toBe(appUrl);
      });

      for (const [name, edit] of SELF_EDITS) {
        await test.step(name, async () => {
          const before = await frameOf(page, view.testId);
          // The current document must have finished loading, or its own late load event would be
          // taken for the one that follows the edit.
          await before.waitForLoadState('load');
          // the edit ends in a new document in the frame (its reload, or the blank page put in its
          // place): its load is when the freedoms it has can be read
          type Watched = Element & { loaded?: Promise<void> };
          // A promise cannot cross from the page to the test, so it is kept on the element and
          // awaited in a second call. It has to be installed before the edit, which may reload at
          // once.
          await element.evaluate((el: Watched) => {
            el.loaded = new Promise<void>((done) => el.addEventListener('load', () => done(), { once: true }));
          });
          // The reload can tear down the context this call runs in and reject it. The rejection
          // says nothing about the outcome, which the checks below establish.
          await before.evaluate(edit).catch(() => undefined);
          await element.evaluate((el: Watched) => el.loaded);
          await expect(element).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
          await expect(element).toHaveAttribute('allow', /camera 'none'/);
          const now = await frameOf(page, view.testId);
          expect(await freedoms(now)).toEqual({ popup: false, camera: false, payment: false });
          expect(page.url()).toBe(appUrl);
          expect(context.pages()).toHaveLength(1);
        });
      }
    });
  }
});

test.describe("a hostile page that reaches out of its frame into the app's page", () => {
  for (const view of VIEWS) {
    test(`in ${view.name}, opens no pop-up from a frame it plants there`, async ({ page, context }) => {
      await page.route(view.route, (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: HOSTILE }));
      await view.open(page);
      await expect(page.frameLocator(`[data-testid="${view.testId}"]`).locator('#hostile')).toHaveCount(1);
      const frame = await frameOf(page, view.testId);
      const answers = await frame.evaluate(() => {
        const app = parent as Window;
        // A planted frame belongs to the app's document and carries no sandbox attribute, so the
        // limits on the hostile frame would not cover a pop-up opened from it.
        const plant = () => {
          const f = app.document.createElement('iframe');
          f.id = 'planted';
          app.document.body.append(f);
          return f;
        };
        // Reaches the new window through its element, through the app's frame list, and through a
        // frame made by parsing HTML. If the view's frame is the only other one, a plant left
        // standing has index 1; once it is taken out, index 0 is the view's own frame, which must
        // refuse too.
        const tries = [
          () => plant().contentWindow?.open('/popup'),
          () => (plant(), app.frames[app.frames.length - 1]?.open('/popup')),
          () => {
            app.document.body.insertAdjacentHTML('beforeend', '<iframe id="planted"></iframe>');
            return app.frames[app.frames.length - 1]?.open('/popup');
          },
        ];
        // A missing window gives undefined through the optional chaining, so it counts as refused,
        // as do null and a throw.
        return tries.map((t) => {
          try {
            return t() ? 'opened' : 'refused';
          } catch {
            return 'refused';
          }
        });
      });
      expect(answers).toEqual(['refused', 'refused', 'refused']);
      await expect(page.locator('#planted')).toHaveCount(0);
      // each open answered at once without a window, so none can come later
      expect(context.pages()).toHaveLength(1);
      await expect(page.getByTestId(view.testId)).toBeVisible();
    });

    test(`in ${view.name}, does not send the app away after removing its own frame`, async ({ page }) => {
      const asked: string[] = [];
      // Requests are recorded by path from before the view opens, so the later absence of
      // /elsewhere covers the whole test.
      page.on('request', (r) => asked.push(new URL(r.url()).pathname));
      await page.route(view.route, (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: HOSTILE }));
      await view.open(page);
      await expect(page.frameLocator(`[data-testid="${view.testId}"]`).locator('#hostile')).toHaveCount(1);
      const appUrl = page.url();
      const frame = await frameOf(page, view.testId);
      // a form of the app's own document goes on being sent after the frame has gone
      await frame
        .evaluate(() => {
          // The app's document has to be taken while the frame is attached, since a removed frame
          // loses its parent. The running script carries on after the removal, and form.submit()
          // fires no submit event, so a listener for that event would not see it.
          const doc = (parent as Window).document;
          const form = doc.createElement('form');
          form.action = '/elsewhere';
          doc.body.append(form);
          window.frameElement!.remove();
          form.submit();
        })
        .catch(() => undefined);
      // The catch above hides errors, so this confirms that the frame was really removed; without
      // it, a script that failed early would also leave no request behind.
      expect(frame.isDetached()).toBe(true);
      // the page's requests leave in order: once a later one has been answered, the form's would have been asked
      await page.evaluate(() => fetch('/__peers/health').then((r) => r.text()));
      // Shows that the recorder works, which gives the missing /elsewhere its meaning.
      expect(asked).toContain('/__peers/health');
      expect(asked).not.toContain('/elsewhere');
      expect(page.url()).toBe(appUrl);
      // Here the script runs in the app's top page, where parent is the window itself, so the
      // pop-up refusal must still hold after the view's frame has gone.
      expect(await page.evaluate(() => (parent as Window).open('/popup') === null)).toBe(true);
    });
  }
});
