import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { assertAccessible } from './axe';
import { BROWSER_POSITION, type Language } from './browser';
import {
  accountWithTrackers,
  circleData,
  circles,
  deviceIdsOf,
  EDITED_FILL,
  GEOFENCE_FILL,
  geofencesOf,
  near,
  onMap,
  openMenu,
  pinAt,
  slideRadius,
} from './geofencePages';
import { extraCall, trackingSession } from './service';
import { alertTexts, DEMO, useBrowser } from './support';

describe('geofences', () => {
  const browser = useBrowser();

  browser.scenario('draws, names, moves, resizes and saves a new geofence (en)', async () => {
    const account = await accountWithTrackers('fencer', [14, 15]);
    const page = await browser.open('en');
    await onMap(page, account);

    await page.getByTestId('map-button-geofences').click();
    await page.getByTestId('geofences-add').click();
    const editor = page.getByTestId('edit-geofence-modal');
    await editor.waitFor();
    await page.getByTestId('geofences-list-modal').waitFor({ state: 'detached' });
    // A pin and a green 500 m circle at the browser's position.
    assert.deepEqual(await pinAt(page), BROWSER_POSITION);
    assert.deepEqual(await circleData(circles(page, EDITED_FILL)), {
      ...BROWSER_POSITION,
      radius: 500,
    });

    await page.getByRole('textbox', { name: 'Geofence name' }).fill('Garden');
    await page.getByRole('button', { name: 'Edit center' }).click();
    await page.getByTestId('geofence-center-panel').waitFor();
    await editor.waitFor({ state: 'detached' });
    // The camera frames the circle first: tap once it has come to rest.
    await page.waitForTimeout(1000);
    const view = await page.getByTestId('map-view').boundingBox();
    assert.ok(view);
    await page.mouse.click(view.x + view.width * 0.3, view.y + view.height * 0.35);
    const centre = await pinAt(page);
    assert.notDeepEqual(centre, BROWSER_POSITION, 'the tap moved the pin');
    const moved = await circleData(circles(page, EDITED_FILL));
    near(moved.latitude, centre.latitude, 'circle latitude');
    near(moved.longitude, centre.longitude, 'circle longitude');
    await page.getByRole('button', { name: 'Validate' }).click();
    await editor.waitFor();
    assert.equal(await page.getByTestId('edit-geofence-name').inputValue(), 'Garden');

    await page.getByRole('button', { name: 'Edit radius' }).click();
    const label = page.getByTestId('geofence-radius-label');
    await label.waitFor();
    assert.equal(await label.textContent(), 'radius : 500 m');
    await slideRadius(page, 500, 1000, 'radius : 500 m');
    await page.getByTestId('geofence-radius-label').filter({ hasText: 'radius : 1 km' }).waitFor();
    assert.equal((await circleData(circles(page, EDITED_FILL))).radius, 1000);
    await page.getByRole('button', { name: 'Validate' }).click();
    await editor.waitFor();
    assert.equal(await page.getByTestId('edit-geofence-name').inputValue(), 'Garden');
    await page.getByTestId('edit-geofence-validate').click();
    await editor.waitFor({ state: 'detached' });

    // The saved geofence comes back from the server in the geofence colour, where it was drawn.
    const drawn = circles(page, GEOFENCE_FILL);
    // Drawn, though maybe outside the view: the camera goes back to the trackers and the phone.
    await drawn.first().waitFor({ state: 'attached' });
    assert.equal(await circles(page, EDITED_FILL).count(), 0);
    const shown = await circleData(drawn.first());
    const [saved] = await geofencesOf(account);
    assert.equal(saved.name, 'Garden');
    assert.equal(Number(saved.radius), 1000);
    near(saved.latitude, centre.latitude, 'saved latitude');
    near(saved.longitude, centre.longitude, 'saved longitude');
    assert.deepEqual(shown, { latitude: saved.latitude, longitude: saved.longitude, radius: 1000 });
    assert.deepEqual([...saved.devices_ids].sort(), await deviceIdsOf(account));
  });

  browser.scenario("changes an existing geofence's name and radius (fr)", async () => {
    const account = await accountWithTrackers('arpenteur', [16]);
    const session = await trackingSession(account.username, account.password);
    const created = await session.addGeofence('Jardin', BROWSER_POSITION, 300);
    const page = await browser.open('fr');
    await onMap(page, account);
    await circles(page, GEOFENCE_FILL).first().waitFor();

    await openMenu(page);
    assert.equal(await page.getByTestId('geofence-menu-name').textContent(), 'Jardin');
    await page.getByRole('button', { name: 'Modifier', exact: true }).click();
    const editor = page.getByTestId('edit-geofence-modal');
    await editor.waitFor();
    const name = page.getByRole('textbox', { name: 'Nom de la géobarrière' });
    assert.equal(await name.inputValue(), 'Jardin');
    await name.fill('Potager');
    await page.getByRole('button', { name: 'Définir le rayon' }).click();
    await page.getByTestId('geofence-radius-label').filter({ hasText: 'Rayon : 300 m' }).waitFor();
    await slideRadius(page, 300, 1500, 'Rayon : 300 m');
    await page.getByTestId('geofence-radius-label').filter({ hasText: 'Rayon : 1.5 km' }).waitFor();
    // The keyboard moves it too, a step a key.
    const slider = page.getByRole('slider', { name: 'Rayon' });
    await slider.focus();
    await page.keyboard.press('ArrowRight');
    await page
      .getByTestId('geofence-radius-label')
      .filter({ hasText: 'Rayon : 1.55 km' })
      .waitFor();
    assert.equal(await slider.getAttribute('aria-valuetext'), '1.55 km');
    await page.keyboard.press('ArrowLeft');
    await page.getByTestId('geofence-radius-label').filter({ hasText: 'Rayon : 1.5 km' }).waitFor();
    await page.getByRole('button', { name: 'Valider' }).click();
    await editor.waitFor();
    assert.equal(await name.inputValue(), 'Potager');
    await page.getByTestId('edit-geofence-validate').click();
    await editor.waitFor({ state: 'detached' });

    await page.locator(`path.orvane-circle[data-radius="1500"]`).waitFor();
    const [saved] = await geofencesOf(account);
    assert.deepEqual(
      { id: saved.id, name: saved.name, radius: Number(saved.radius), points: saved.points },
      { id: created.id, name: 'Potager', radius: 1500, points: created.points },
    );
  });

  browser.scenario('detaches and attaches a tracker, each on the server at once (fr)', async () => {
    const account = await accountWithTrackers('veilleur', [17, 18]);
    const session = await trackingSession(account.username, account.password);
    const created = await session.addGeofence('Maison', BROWSER_POSITION, 400);
    await extraCall(account.username, account.password, 'attachGeofenceToAllDevices', 'POST', {
      id: created.id,
    });
    const trackers = await session.devices();
    const attached = async () => (await geofencesOf(account))[0].devices_ids;
    const page = await browser.open('fr');
    await onMap(page, account);
    await circles(page, GEOFENCE_FILL).first().waitFor();

    await openMenu(page);
    await page.getByRole('button', { name: 'Traceurs' }).click();
    await page.getByTestId('geofence-devices-modal').waitFor();
    const switches = page.getByRole('switch');
    assert.equal(await switches.count(), 2);
    for (const index of [0, 1]) assert.ok(await switches.nth(index).isChecked());

    await switches.nth(0).click();
    await page.waitForFunction(
      () => !document.querySelectorAll<HTMLInputElement>('[role="switch"]')[0].checked,
    );
    // The switch names its tracker: the other one stays attached.
    const firstName = await switches.nth(0).getAttribute('aria-label');
    const detached = trackers.find((t) => t.name === firstName);
    assert.ok(detached);
    const others = trackers.filter((t) => t !== detached).map((t) => String(t.id));
    assert.deepEqual(await attached(), others);
    await switches.nth(0).click();
    await page.waitForFunction(
      () => document.querySelectorAll<HTMLInputElement>('[role="switch"]')[0].checked,
    );
    assert.deepEqual([...(await attached())].sort(), await deviceIdsOf(account));

    // Validate goes back to the geofence's menu, whose devices editor shows the same switches.
    await page.getByRole('button', { name: 'Valider' }).click();
    await page.getByTestId('geofence-menu-modal').waitFor();
    assert.equal(await page.getByTestId('geofence-menu-name').textContent(), 'Maison');
  });

  browser.scenario('removes a geofence once confirmed (fr)', async () => {
    const account = await accountWithTrackers('effaceur', [19]);
    const session = await trackingSession(account.username, account.password);
    await session.addGeofence('Parc', BROWSER_POSITION, 600);
    const page = await browser.open('fr');
    await onMap(page, account);
    await circles(page, GEOFENCE_FILL).first().waitFor();

    await openMenu(page);
    const remove = page.getByRole('button', { name: 'Supprimer' });
    await remove.click();
    assert.deepEqual(await alertTexts(page), {
      title: 'Confirmation',
      message: 'Êtes-vous certain de vouloir supprimer cette géobarrière ?',
    });
    await page.getByTestId('alert-button-0').click();
    assert.ok(await page.getByTestId('geofence-menu-modal').isVisible(), 'Annuler keeps the menu');
    assert.equal((await geofencesOf(account)).length, 1);

    await remove.click();
    await page.getByTestId('alert-dialog').waitFor();
    assert.equal(await page.getByTestId('alert-button-1').textContent(), 'Oui');
    await page.getByTestId('alert-button-1').click();
    await page.getByTestId('geofence-menu-modal').waitFor({ state: 'detached' });
    assert.equal(await page.locator('path.orvane-circle').count(), 0);
    assert.deepEqual(await geofencesOf(account), []);
  });

  for (const [language, nameField, validate, message] of [
    ['en', 'Geofence name', 'Validate', 'Please fill the name of your geofence'],
    ['fr', 'Nom de la géobarrière', 'Valider', 'Veuillez indiquer le nom de votre géobarrière'],
  ] as [Language, string, string, string][]) {
    browser.scenario(`refuses a blank name (${language})`, async () => {
      const before = await geofencesOf(DEMO);
      const page = await browser.open(language);
      await onMap(page, DEMO);
      await page.getByTestId('map-button-geofences').click();
      await page.getByTestId('geofences-add').click();
      await page.getByRole('textbox', { name: nameField }).fill('   ');
      await page.getByTestId('edit-geofence-modal').getByRole('button', { name: validate }).click();
      assert.equal((await alertTexts(page)).message, message);
      await page.getByTestId('alert-button-0').click();
      assert.ok(await page.getByTestId('edit-geofence-modal').isVisible(), 'the editor stays');
      // Cancel leaves the drawing: no green circle, nothing saved.
      await page.getByTestId('edit-geofence-cancel').click();
      await page.getByTestId('edit-geofence-modal').waitFor({ state: 'detached' });
      assert.equal(await circles(page, EDITED_FILL).count(), 0);
      assert.deepEqual(await geofencesOf(DEMO), before);
    });
  }

  browser.scenario('names every control of the geofence sheets and panels (fr)', async () => {
    const page = await browser.open('fr');
    await onMap(page, DEMO);
    const check = async (testID: string) => {
      await page.getByTestId(testID).waitFor();
      await assertAccessible(page, `[data-testid="${testID}"]`);
    };

    await page.getByTestId('map-button-geofences').click();
    await check('geofences-list-modal');
    await page.getByTestId('geofence-row-0-edit').click();
    await check('geofence-menu-modal');
    await page.getByTestId('geofence-menu-devices').click();
    await check('geofence-devices-modal');
    await page.getByTestId('sheet-backdrop').click();
    await page.getByTestId('geofence-devices-modal').waitFor({ state: 'detached' });

    await page.getByTestId('map-button-geofences').click();
    await page.getByTestId('geofence-row-0').click();
    await check('geofence-panel');
    await page.getByTestId('geofence-panel-close').click();

    await page.getByTestId('map-button-geofences').click();
    await page.getByTestId('geofences-add').click();
    await check('edit-geofence-modal');
    await page.getByTestId('edit-geofence-radius').click();
    await check('geofence-radius-panel');
    await page.getByTestId('geofence-step-validate').click();
    await page.getByTestId('edit-geofence-center').click();
    await check('geofence-center-panel');
    await page.getByTestId('geofence-step-validate').click();
    await page.getByTestId('edit-geofence-cancel').click();
  });

  browser.scenario(
    'a tap inside a circle opens its panel; closing it frames every tracker',
    async () => {
      const page = await browser.open('en');
      await onMap(page, DEMO);
      const geofences = await geofencesOf(DEMO);
      const drawn = circles(page, GEOFENCE_FILL);
      await drawn.nth(geofences.length - 1).waitFor();
      // The first fit of the camera is animated: let the circles come to rest.
      await page.waitForTimeout(1500);
      const view = await page.getByTestId('map-view').boundingBox();
      assert.ok(view);

      // A point inside a circle, on the map and on no marker or button.
      const target = await drawn.evaluateAll((paths, area) => {
        for (const path of paths) {
          const box = path.getBoundingClientRect();
          for (const [fx, fy] of [
            [0.5, 0.5],
            [0.35, 0.5],
            [0.65, 0.5],
            [0.5, 0.35],
            [0.5, 0.65],
          ]) {
            const x = box.x + box.width * fx;
            const y = box.y + box.height * fy;
            const inside =
              x > area.x &&
              x < area.x + area.width &&
              y > area.y + 80 &&
              y < area.y + area.height - 120;
            const hit = document.elementFromPoint(x, y);
            if (
              inside &&
              hit &&
              hit.closest('[data-testid="map-view"]') &&
              !hit.closest('.leaflet-marker-icon')
            ) {
              const data = (path as SVGPathElement).dataset;
              return { x, y, latitude: Number(data.latitude), longitude: Number(data.longitude) };
            }
          }
        }
        return null;
      }, view);
      assert.ok(target, 'a circle with a free point on screen');
      await page.mouse.click(target.x, target.y);
      const panel = page.getByTestId('geofence-panel');
      await panel.waitFor();
      const tapped = geofences.find(
        (g) => g.latitude === target.latitude && g.longitude === target.longitude,
      );
      assert.ok(tapped);
      // Where several circles hold the point, the last one drawn wins: the name is one of those.
      assert.ok(
        geofences
          .map((g) => g.name)
          .includes((await page.getByTestId('geofence-panel-name').textContent()) ?? ''),
      );

      await page.getByTestId('geofence-panel-close').click();
      await panel.waitFor({ state: 'detached' });
      await page.waitForTimeout(1500);
      const markers = await page.locator('[data-testid^="marker-"]').evaluateAll((elements) =>
        elements.map((element) => {
          const rect = element.getBoundingClientRect();
          return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
        }),
      );
      assert.ok(markers.length >= 3);
      for (const point of markers) {
        assert.ok(
          point.x >= view.x &&
            point.x <= view.x + view.width &&
            point.y >= view.y &&
            point.y <= view.y + view.height,
          `marker at ${point.x},${point.y} outside the map`,
        );
      }
    },
  );
});
