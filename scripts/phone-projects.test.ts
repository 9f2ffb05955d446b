// The committed phone projects against the app: the same name, id and plugins as the web side,
// and our launcher icons and splash screens (the logo on the brand green) in every size.
import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, it } from 'node:test';
import plist, { type PlistObject } from 'plist';
import sharp from 'sharp';

const repo = resolve(import.meta.dirname, '..');
const read = (...path: string[]) => readFileSync(join(repo, ...path), 'utf8');
const androidRes = join(repo, 'android', 'app', 'src', 'main', 'res');
const iosAssets = join(repo, 'ios', 'App', 'App', 'Assets.xcassets');

/** Shares of the picture's pixels that are the brand green and that are white. */
async function colours(file: string): Promise<{ green: number; white: number }> {
  // The alpha channel is added when the file has none, so the raw buffer holds four bytes for each
  // pixel and the loop below can step by 4.
  const { data, info } = await sharp(file)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let green = 0;
  let white = 0;
  for (let i = 0; i < data.length; i += 4) {
    const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
    // Pixels less than half opaque count as neither colour but stay in the total, so the shares
    // are of the whole picture and not of its visible part.
    if (a < 128) continue;
    // Each channel may be up to 29 off #17a454, which leaves room for scaling and blended edges:
    // (40, 150, 90) differs by 17, 14 and 6 and counts as green.
    if (Math.abs(r - 0x17) < 30 && Math.abs(g - 0xa4) < 30 && Math.abs(b - 0x54) < 30) green++;
    else if (r > 230 && g > 230 && b > 230) white++;
  }
  const pixels = info.width * info.height;
  return { green: green / pixels, white: white / pixels };
}

/**
 * Icon side in pixels for each density, scaled from 48 at mdpi: xxhdpi is three times that, 144.
 * The keys also name the splash folders that must exist.
 */
const LAUNCHER_SIZES = { ldpi: 36, mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };

describe('phone projects', () => {
  it('carry the app name and id of capacitor.config.ts', () => {
    const config = read('capacitor.config.ts');
    assert.match(config, /appId: 'ao\.kova\.shop'/);
    assert.match(config, /appName: 'Kova'/);
    assert.match(read('android', 'app', 'build.gradle'), /applicationId "ao\.kova\.shop"/);
    assert.match(
      read('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml'),
      /<string name="app_name">Kova<\/string>/,
    );
    const xcode = read('ios', 'App', 'App.xcodeproj', 'project.pbxproj');
    // The lookahead finds any bundle id other than ours, in whichever build configuration it
    // stands. It would also pass on a project with no id at all, so the next assertion asks for at
    // least one.
    assert.ok(!/PRODUCT_BUNDLE_IDENTIFIER = (?!ao\.kova\.shop;)/.test(xcode), 'one bundle id');
    assert.match(xcode, /PRODUCT_BUNDLE_IDENTIFIER = ao\.kova\.shop;/);
    const info = plist.parse(read('ios', 'App', 'App', 'Info.plist')) as PlistObject;
    assert.equal(info['CFBundleDisplayName'], 'Kova');
  });

  it('include every Capacitor plugin the app depends on (run npm run build:phones)', () => {
    const { dependencies } = JSON.parse(read('package.json')) as {
      dependencies: Record<string, string>;
    };
    const plugins = Object.keys(dependencies).filter(
      (name) =>
        name.startsWith('@capacitor/') && !['core', 'android', 'ios'].includes(name.slice(11)),
    );
    // Guards the loop below: if the filter ever matched nothing, the loop would pass without
    // checking anything.
    assert.ok(plugins.includes('@capacitor/status-bar'));
    const gradle = read('android', 'capacitor.settings.gradle');
    const swift = read('ios', 'App', 'CapApp-SPM', 'Package.swift');
    for (const plugin of plugins) {
      assert.ok(gradle.includes(`node_modules/${plugin}/android`), `${plugin} on Android`);
      // The closing quote ends the name, so a plugin is not taken as present because a longer name
      // begins with its own.
      assert.ok(swift.includes(`node_modules/${plugin}"`), `${plugin} on iOS`);
    }
  });

  it('have our launcher icons in every Android density', async () => {
    for (const [density, size] of Object.entries(LAUNCHER_SIZES)) {
      const folder = join(androidRes, `mipmap-${density}`);
      for (const name of ['ic_launcher.png', 'ic_launcher_round.png']) {
        const file = join(folder, name);
        const { width, height } = await sharp(file).metadata();
        assert.deepEqual([width, height], [size, size], file);
        const { green, white } = await colours(file);
        // The limits are low because the same ones serve the square and the round icon. They ask
        // for a fair share of green and a visible trace of white, not for an exact picture.
        assert.ok(green > 0.2 && white > 0.004, `${file}: logo on green (${green}, ${white})`);
      }
      // The adaptive icon's layers: the white logo on its own, and the green behind it.
      const foreground = await colours(join(folder, 'ic_launcher_foreground.png'));
      // On this layer the green must be nearly absent: it belongs to the background layer, and the
      // transparent pixels count as neither colour.
      assert.ok(foreground.white > 0.03 && foreground.green < 0.1, `${density} foreground`);
      const background = await colours(join(folder, 'ic_launcher_background.png'));
      assert.ok(background.green > 0.95, `${density} background`);
    }
    const adaptive = read(
      'android',
      'app',
      'src',
      'main',
      'res',
      'mipmap-anydpi-v26',
      'ic_launcher.xml',
    );
    // The layer pictures show only if the adaptive icon's XML refers to them, so the references
    // are checked as well as the files.
    assert.match(adaptive, /@mipmap\/ic_launcher_foreground/);
    assert.match(adaptive, /@mipmap\/ic_launcher_background/);
  });

  it('have our splash screen in every Android density, orientation and theme', async () => {
    // Collects any resource folder that holds a splash.png, whatever its name, so the colour check
    // below also covers folders outside the required set.
    const folders = readdirSync(androidRes).filter((name) =>
      existsSync(join(androidRes, name, 'splash.png')),
    );
    // Two orientations, two themes and six densities make 24 required folders, such as
    // drawable-port-night-xhdpi.
    for (const orientation of ['port', 'land'])
      for (const night of ['', '-night'])
        for (const density of Object.keys(LAUNCHER_SIZES))
          assert.ok(folders.includes(`drawable-${orientation}${night}-${density}`), density);
    for (const folder of folders) {
      const { green, white } = await colours(join(androidRes, folder, 'splash.png'));
      // A splash is nearly all background, so green must pass 90% while half a percent of white is
      // enough to show that the logo is there.
      assert.ok(green > 0.9 && white > 0.005, `${folder}: logo on green (${green}, ${white})`);
    }
  });

  it('have our icon and splash screen on iOS, each picture listed by its image set', async () => {
    for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
      const folder = join(iosAssets, set);
      // Entries in Contents.json may lack a filename; those name no picture and are dropped.
      const listed = (
        JSON.parse(readFileSync(join(folder, 'Contents.json'), 'utf8')) as {
          images: { filename?: string }[];
        }
      ).images.flatMap((image) => (image.filename ? [image.filename] : []));
      const pictures = readdirSync(folder).filter((name) => name.endsWith('.png'));
      // Compares both ways: a picture that is not listed fails, and so does a listed name without
      // a file. Several entries may name the same picture, so the listed names are made unique
      // first.
      assert.deepEqual([...pictures].sort(), [...new Set(listed)].sort(), set);
      for (const picture of pictures) {
        const { green, white } = await colours(join(folder, picture));
        // One limit serves the icon and the splash, so it is looser than Android's 0.9 for splash
        // screens: the logo takes up a larger part of an icon.
        assert.ok(green > 0.5 && white > 0.005, `${set}/${picture}: logo on green`);
      }
    }
  });
});
