/**
 * The console's access stages and tabs, each audited for accessibility, with the server played
 * by routing; and the servers the page's policy lets the console reach.
 */
import { expectAccessible } from './axe';
import { collectServerTexts, englishOnPage } from './operator-language';
import {
  connect,
  E2E_API_BASE,
  openConsole,
  openSignedIn,
  playServer,
  SIGNED_IN_AS,
  savedConsole,
} from './operator-support';
import { expect, test } from './test';

/**
 * A storage entry for `openConsole`. Tests that leave it out see the console in Russian.
 */
const english = { tarvix_lang_v1: 'en' };

test('the console starts on the server the build admitted; a base outside the page policy is refused, naming the servers it admits', async ({
  page,
}) => {
  // The default answers report a configured database with admin users, which leads to the login
  // stage expected below.
  const played = await playServer(page);
  await openConsole(page, english);
  const status = page.locator('#operatorStatus');
  await expect(page.locator('#apiBaseInput')).toHaveValue(E2E_API_BASE);
  await expect(status).toHaveText(`Connected to ${E2E_API_BASE}.`);
  await expect(page.locator('#authStateMeta')).toHaveText('Log in to continue.');
  await expectAccessible(page);
  // Empties the array in place, because the route handler keeps pushing to this same one. From
  // here on it records only what the two refused bases cause.
  played.seen.length = 0;
  // The trailing slash is dropped in the message, which names the origin. The pattern leaves the
  // port open and is not anchored at its end, so further servers may follow.
  await connect(page, 'https://elsewhere.example/');
  await expect(status).toHaveText(
    /^This page may not connect to https:\/\/elsewhere\.example\. Allowed servers: http:\/\/127\.0\.0\.1:\d+/,
  );
  await connect(page, 'api.example');
  await expect(status).toHaveText('API base is not a server address: api.example');
  // Both bases were turned down before any admin request was sent.
  expect(played.seen).toEqual([]);
  // A refused base is saved all the same, which is what gives the reload below something to
  // reject. The seeding in `openConsole` does not run again on a reload, so this saved entry
  // survives it.
  expect(
    (await page.evaluate(() => localStorage.getItem('tarvix_operator_console_v3'))) ?? '',
  ).toContain('"apiBase":"api.example"');
  // The next start leaves a base the page may not reach for the one the build admitted.
  await page.reload();
  await expect(page.locator('#apiBaseInput')).toHaveValue(E2E_API_BASE);
});

test('an empty base is saved as empty: "Set API base first." and the stage without base', async ({
  page,
}) => {
  await playServer(page);
  await openConsole(page, english);
  // Spaces alone count as an empty base.
  await connect(page, '   ');
  await expect(page.locator('#operatorStatus')).toHaveText('Set API base first.');
  await expect(page.locator('#authStateMeta')).toHaveText('Set API base and connect.');
  await expectAccessible(page);
});

for (const [stage, bootstrapState, line] of [
  [
    'no database',
    { db_configured: false },
    'Database is not configured. Operator auth is unavailable.',
  ],
  [
    'bootstrap blocked',
    { db_configured: true, has_admin_users: false, bootstrap_allowed: false },
    'Bootstrap is blocked. Check ADMIN_VIEW_KEY and migration state.',
  ],
  [
    'bootstrap',
    {
      db_configured: true,
      has_admin_users: false,
      bootstrap_allowed: true,
      owner_login: 'admin',
      owner_email_hint: 'o***@example.com',
    },
    'Bootstrap pending. Admin login: admin. Email hint: o***@example.com.',
  ],
  ['login', { db_configured: true, has_admin_users: true }, 'Log in to continue.'],
] as const) {
  test(`the ${stage} stage`, async ({ page }) => {
    // The given answer replaces the default one whole, with no merging of fields, so the first
    // stage's body really has no `has_admin_users`.
    await playServer(page, { 'GET /api/admin/bootstrap-state': { body: bootstrapState } });
    await page.addInitScript(() =>
      localStorage.setItem(
        'tarvix_operator_console_v3',
        JSON.stringify({ apiBase: location.origin }),
      ),
    );
    await openConsole(page, english);
    await expect(page.locator('#authStateMeta')).toHaveText(line);
    // With `visible: false` this asserts that the section is hidden, so one line covers all four
    // stages: the bootstrap form shows in its own stage only, and likewise the login form below.
    await expect(page.locator('#bootstrapSection')).toBeVisible({ visible: stage === 'bootstrap' });
    await expect(page.locator('#loginSection')).toBeVisible({ visible: stage === 'login' });
    await expect(page.locator('#sessionSection')).toBeHidden();
    await expect(page.locator('#workspaceTabsSection')).toBeHidden();
    if (stage === 'bootstrap') await expect(page.locator('#ownerLoginInput')).toHaveValue('admin');
    await expectAccessible(page);
  });
}

for (const [stage, bootstrapState, line] of [
  [
    'no database',
    { db_configured: false },
    'База данных не настроена. Вход операторов недоступен.',
  ],
  [
    'bootstrap blocked',
    { db_configured: true, has_admin_users: false, bootstrap_allowed: false },
    'Первичная настройка заблокирована. Проверьте ADMIN_VIEW_KEY и состояние миграций.',
  ],
] as const) {
  test(`the ${stage} stage in Russian says no English sentence`, async ({ page }) => {
    // Called before the console opens, so it is in place when the first answers arrive; its result
    // is then handed to `englishOnPage`.
    const data = collectServerTexts(page);
    await playServer(page, { 'GET /api/admin/bootstrap-state': { body: bootstrapState } });
    await openConsole(page);
    await expect(page.locator('#authStateMeta')).toHaveText(line);
    expect(await englishOnPage(page, data)).toEqual([]);
  });
}

test('signed in as the super admin: four tabs, each showing its own sections, each accessible', async ({
  page,
}) => {
  // The second user is inactive, with an empty email and no last login, so the accessibility audit
  // of the users tab also covers blank values.
  const users = [
    {
      id: 1,
      login: 'admin',
      email: 'owner@example.com',
      role: 'super_admin',
      is_active: true,
      created_at: '2026-03-01T10:00:00Z',
      last_login_at: '2026-03-09T10:00:00Z',
    },
    {
      id: 2,
      login: 'kassa',
      email: '',
      role: 'finance',
      is_active: false,
      created_at: '2026-03-02T10:00:00Z',
      last_login_at: '',
    },
  ];
  await openSignedIn(
    page,
    {
      'GET /api/admin/me': { body: SIGNED_IN_AS('super_admin') },
      'GET /api/admin/users': { body: { users } },
    },
    english,
  );
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveText(['Control', 'Users', 'Feed', 'Audit']);
  await expect(page.getByRole('tab', { selected: true })).toHaveText('Control');
  await expect(page.locator('#operatorShell')).toHaveClass(/operator-shell--superadmin/);
  // Reads the `hidden` property of each section once, without retrying. The users section is
  // looked up by its id and so is added last; the expected lists must follow this order.
  const shown = async () =>
    page.evaluate(() =>
      ['access', 'stats', 'feed', 'audit']
        .filter(
          (name) => !(document.querySelector(`[data-section="${name}"]`) as HTMLElement).hidden,
        )
        .concat(
          (document.getElementById('userManagementSection') as HTMLElement).hidden ? [] : ['users'],
        ),
    );
  expect(await shown()).toEqual(['access', 'stats']);
  await expectAccessible(page);
  for (const [tab, sections] of [
    ['Users', ['users']],
    ['Feed', ['feed']],
    ['Audit', ['audit']],
  ] as const) {
    await page.getByRole('tab', { name: tab }).click();
    // Waits for the switch to finish before `shown` takes its single reading. Lowercasing works
    // because the English labels match the tab ids, as in `Users` and `users`.
    await expect(page.locator('#operatorShell')).toHaveAttribute(
      'data-active-tab',
      tab.toLowerCase(),
    );
    expect(await shown()).toEqual(sections);
    await expectAccessible(page);
  }
  // Audit was the last tab opened in the loop, so it is the one that must have been saved.
  expect(
    (
      await page.evaluate(() =>
        JSON.parse(localStorage.getItem('tarvix_operator_console_v3') ?? '{}'),
      )
    ).activeTab,
  ).toBe('audit');
});

for (const role of ['operator', 'viewer'] as const) {
  test(`a ${role} sees three tabs and no payout button; a saved users tab gives way to control`, async ({
    page,
  }) => {
    // `openSignedIn` merges the saved tab into the signed-in entry, so the session token stays and
    // the console starts signed in with a tab this role does not have.
    await openSignedIn(
      page,
      { 'GET /api/admin/me': { body: SIGNED_IN_AS(role) } },
      {
        ...english,
        ...savedConsole({ activeTab: 'users' }),
      },
    );
    await expect(page.getByRole('tab')).toHaveText(['Control', 'Feed', 'Audit']);
    await expect(page.getByRole('tab', { selected: true })).toHaveText('Control');
    await page.getByRole('tab', { name: 'Feed' }).click();
    // The one bet in the default feed is won, the status that offers a payout to finance. Waiting
    // for it first matters: on a list not yet drawn, the count of zero buttons would pass for any
    // role.
    await expect(page.locator('#feedList article')).toHaveCount(1);
    await expect(page.locator('#feedList [data-action="mark-paid"]')).toHaveCount(0);
  });
}
