// The committed native projects hold what the app needs on a phone: read from their files,
// since a machine without Android's SDK or Xcode cannot build them.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { WEB_APP_HOST } from '../src/app/utils/settings';

/**
 * Paths start from this file's own location instead of the working directory, so the tests read
 * the same projects wherever the runner is started.
 */
const MOBILE = join(dirname(fileURLToPath(import.meta.url)), '..');
const leer = (...p: string[]) => readFileSync(join(MOBILE, ...p), 'utf8');
/**
 * These reads run while the module loads: a missing or unreadable file fails the whole suite
 * before any test is registered.
 */
const manifiesto = leer('android', 'app', 'src', 'main', 'AndroidManifest.xml');
const gradle = leer('android', 'app', 'build.gradle');
const infoPlist = leer('ios', 'App', 'App', 'Info.plist');
const entitlements = leer('ios', 'App', 'App', 'App.entitlements');
const pbxproj = leer('ios', 'App', 'App.xcodeproj', 'project.pbxproj');

/** gradle.properties as a map. */
const propiedades = new Map(
  leer('android', 'gradle.properties')
    .split('\n')
    .filter((l) => /^\w+=/.test(l))
    .map((l) => [l.slice(0, l.indexOf('=')), l.slice(l.indexOf('=') + 1).trim()] as const),
);

/** A build setting of the iOS target, the same in every configuration. */
function ajusteIos(nombre: string): string {
  // The quotes are optional because a project file writes simple values bare and others quoted;
  // `NAME = abc;` and `NAME = "abc";` both capture abc. The word boundary keeps a setting whose
  // name merely ends the same way, such as X_NAME, from matching.
  const valores = [...pbxproj.matchAll(new RegExp(`\\b${nombre} = "?([^";]+)"?;`, 'g'))].map(
    (m) => m[1],
  );
  // One match would pass the equality check below without comparing anything, so at least two
  // configurations must carry the setting.
  expect(valores.length, nombre).toBeGreaterThanOrEqual(2);
  expect(new Set(valores).size, nombre).toBe(1);
  return valores[0];
}

/** The strings of a key's array in a plist. */
function arregloPlist(plist: string, clave: string): string[] {
  // The capture stops at the first closing array tag, so only flat arrays are read. The closing
  // key tag is part of the pattern, which keeps a key apart from its "~ipad" variant. A missing
  // key gives an empty list, which the callers' exact comparisons reject.
  const m = new RegExp(`<key>${clave}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist);
  return m ? [...m[1].matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1]) : [];
}

/** The Capacitor plugins the app depends on that ship native code for a platform. */
function complementos(carpeta: 'android' | 'ios'): string[] {
  const deps = Object.keys(
    (JSON.parse(leer('package.json')) as { dependencies: Record<string, string> }).dependencies,
  );
  return deps.filter((d) => {
    // The runtime and the two platform packages are Capacitor itself, not plugins, so no plugin
    // entry is expected for them.
    if (d === '@capacitor/core' || d === '@capacitor/android' || d === '@capacitor/ios') {
      return false;
    }
    try {
      // Dependencies are looked up in the node_modules folder one level above the mobile project,
      // the same place the plugin paths checked below point into.
      const raiz = join(MOBILE, '..', 'node_modules', d);
      const pkg = JSON.parse(readFileSync(join(raiz, 'package.json'), 'utf8')) as {
        capacitor?: Record<string, unknown>;
      };
      // Both conditions are needed: the package declares the platform under its "capacitor" key
      // and has the native folder. A plain JavaScript library fails the first; a missing folder
      // makes statSync throw.
      return Boolean(pkg.capacitor?.[carpeta]) && statSync(join(raiz, carpeta)).isDirectory();
    } catch {
      // A package or folder that cannot be read counts as having no native code, so it is left out
      // of the list instead of failing the test.
      return false;
    }
  });
}

describe('the app as its native projects name it', () => {
  it('has one id, one name and one web host in the settings of both projects and the app', () => {
    expect(propiedades.get('tarvoAppId')).toBe(config.appId);
    expect(propiedades.get('tarvoAppName')).toBe(config.appName);
    expect(ajusteIos('PRODUCT_BUNDLE_IDENTIFIER')).toBe(config.appId);
    expect(ajusteIos('TARVO_APP_NAME')).toBe(config.appName);
    // business links are published on the web app's host: the same in both projects, and the
    // app's own when the build names one (without it the app uses its server's, set per shop)
    expect(ajusteIos('TARVO_WEB_HOST')).toBe(propiedades.get('tarvoWebHost'));
    expect(propiedades.get('tarvoWebHost')).toMatch(/^[a-z0-9.-]+$/);
    if (WEB_APP_HOST) expect(propiedades.get('tarvoWebHost')).toBe(WEB_APP_HOST);
    expect(propiedades.get('tarvoUrlScheme')).toBe(ajusteIos('TARVO_URL_SCHEME'));
    // The comparisons above only mean something if the build takes its values from these
    // properties; an id or name typed straight into the build file could drift from them.
    expect(gradle).toContain("applicationId project.property('tarvoAppId')");
    expect(gradle).toMatch(/resValue "string", "app_name", project.property\('tarvoAppName'\)/);
    expect(infoPlist).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>\$\(TARVO_APP_NAME\)/);
  });
});

describe('Android', () => {
  it.each([
    'android.permission.INTERNET',
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.CAMERA',
    'android.permission.BLUETOOTH_SCAN',
    'android.permission.BLUETOOTH_CONNECT',
  ])('asks for %s', (permiso) => {
    expect(manifiesto).toMatch(new RegExp(`<uses-permission\\s+android:name="${permiso}"`));
  });

  it('scans without the location permission on Android 12 and later', () => {
    // With this flag the app declares that it does not derive location from scan results, so
    // Android 12 lets it scan without a location permission.
    expect(manifiesto).toMatch(
      /android:name="android.permission.BLUETOOTH_SCAN"\s+android:usesPermissionFlags="neverForLocation"/,
    );
    // API level 30 is Android 11, the last version where a Bluetooth scan needs the location
    // permission; from 31 on it is no longer requested.
    expect(manifiesto).toMatch(
      /android:name="android.permission.ACCESS_FINE_LOCATION" android:maxSdkVersion="30"/,
    );
  });

  it("declares the barcode scanner's model and an optional camera", () => {
    // This entry has Play services fetch the scanner module when the app is installed, instead of
    // at the first scan.
    expect(manifiesto).toMatch(
      /android:name="com.google.mlkit.vision.DEPENDENCIES"\s+android:value="barcode_ui"/,
    );
    // The camera permission by itself implies a required camera, which would hide the app in the
    // store from devices without one; the explicit "false" prevents that.
    expect(manifiesto).toContain(
      '<uses-feature android:name="android.hardware.camera" android:required="false" />',
    );
  });

  it('opens business links of the web host (verified) and of its own scheme, in portrait', () => {
    // The path prefix limits the filter to business links, so other pages of the host stay in the
    // browser.
    expect(manifiesto).toMatch(
      /<intent-filter android:autoVerify="true">[\s\S]*?<data android:scheme="https" android:host="\$\{webHost\}" android:pathPrefix="\/negocio\/" \/>[\s\S]*?<\/intent-filter>/,
    );
    expect(manifiesto).toMatch(/<data android:scheme="\$\{urlScheme\}" \/>/);
    // The manifest holds only placeholders; these two lines tie them to the properties already
    // compared with the iOS settings.
    expect(gradle).toMatch(/webHost: project.property\('tarvoWebHost'\)/);
    expect(gradle).toMatch(/urlScheme: project.property\('tarvoUrlScheme'\)/);
    expect(manifiesto).toContain('android:screenOrientation="portrait"');
  });

  it('includes every native plugin the app uses (the committed sync is current)', () => {
    const ajustes = leer('android', 'capacitor.settings.gradle');
    for (const p of complementos('android')) {
      // The plugin's name is passed as the message, so a failure says which one the settings file
      // lacks.
      expect(ajustes, p).toContain(`node_modules/${p}/android`);
    }
  });
});

describe('iOS', () => {
  it.each([
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSBluetoothAlwaysUsageDescription',
  ])('says in Spanish why it asks: %s', (clave) => {
    const m = new RegExp(`<key>${clave}</key>\\s*<string>([^<]+)</string>`).exec(infoPlist);
    // Accepts "se usa" or "se usan" followed by a space, in either case. A missing key leaves
    // undefined here, which fails the match too.
    expect(m?.[1]).toMatch(/\bse usan? /i);
  });

  it('runs in portrait only, on iPhone and iPad', () => {
    expect(arregloPlist(infoPlist, 'UISupportedInterfaceOrientations')).toEqual([
      'UIInterfaceOrientationPortrait',
    ]);
    expect(arregloPlist(infoPlist, 'UISupportedInterfaceOrientations~ipad')).toEqual([
      'UIInterfaceOrientationPortrait',
    ]);
    // An iPad app that takes part in split screen has to support every orientation, so portrait
    // only goes together with full screen.
    expect(infoPlist).toMatch(/<key>UIRequiresFullScreen<\/key>\s*<true\/>/);
  });

  it('opens its own scheme and universal links of the web host', () => {
    // The plist keeps the variable and Xcode fills it in at build time, so the literal text is
    // what must be found.
    expect(arregloPlist(infoPlist, 'CFBundleURLSchemes')).toEqual(['$(TARVO_URL_SCHEME)']);
    expect(arregloPlist(entitlements, 'com.apple.developer.associated-domains')).toEqual([
      'applinks:$(TARVO_WEB_HOST)',
    ]);
    // The entitlements file has no effect unless the target's signing settings point to it.
    expect(ajusteIos('CODE_SIGN_ENTITLEMENTS')).toBe('App/App.entitlements');
  });

  it('includes every native plugin the app uses (the committed sync is current)', () => {
    const podfile = leer('ios', 'App', 'Podfile');
    // The closing quote ends the path, so a plugin called "camera" is not satisfied by an entry
    // for "camera-preview".
    for (const p of complementos('ios')) expect(podfile, p).toContain(`node_modules/${p}'`);
  });
});

/** The top-left pixel of a PNG as [r, g, b, a]: a first row's first pixel is stored as it is. */
function esquina(archivo: string): number[] {
  const b = readFileSync(archivo);
  let tipo = 0;
  const datos: Buffer[] = [];
  // The chunks start after the 8-byte signature. Each has a 4-byte length, a 4-byte name, its data
  // and a 4-byte checksum, hence the step of 12 plus the length.
  for (let o = 8; o < b.length;) {
    const largo = b.readUInt32BE(o);
    const nombre = b.toString('latin1', o + 4, o + 8);
    // The header's data holds width and height (4 bytes each) and the bit depth (1 byte), so the
    // colour type is its byte 9.
    if (nombre === 'IHDR') tipo = b[o + 8 + 9];
    // Image data may be split over several chunks that form one compressed stream, so they are
    // joined before inflating.
    if (nombre === 'IDAT') datos.push(b.subarray(o + 8, o + 8 + largo));
    o += 12 + largo;
  }
  // Byte 0 of the inflated data is the first row's filter type, so the pixel starts at byte 1.
  // This reading expects 8 bits per channel; an RGB image has no alpha and is reported as opaque,
  // 255.
  const px = inflateSync(Buffer.concat(datos)).subarray(1, 5);
  // colour type 2 is RGB, 6 RGBA
  return tipo === 6 ? [...px] : [...px.subarray(0, 3), 255];
}

describe('icons and splash screens', () => {
  const pngs = (dir: string): string[] =>
    readdirSync(dir).flatMap((n) => {
      const p = join(dir, n);
      return statSync(p).isDirectory() ? pngs(p) : n.endsWith('.png') ? [p] : [];
    });
  const todas = [
    ...pngs(join(MOBILE, 'android', 'app', 'src', 'main', 'res')),
    ...pngs(join(MOBILE, 'ios', 'App', 'App', 'Assets.xcassets')),
  ];

  it('are ours, in the app colour: opaque tiles and splashes, a transparent round corner', () => {
    // Without a lower bound, an empty or moved folder would let the loop below pass with nothing
    // checked.
    expect(todas.length).toBeGreaterThanOrEqual(30);
    for (const png of todas) {
      const n = basename(png);
      // Here 0 marks "only the alpha matters, and it must be 0", for round and foreground launcher
      // images. The others must show the app colour, where 233, 78, 27 is #E94E1B (E9, 4E, 1B),
      // the same value the launcher background test looks for.
      const esperado = n.startsWith('ic_launcher_round')
        ? 0
        : n.startsWith('ic_launcher_foreground')
          ? 0
          : [233, 78, 27, 255];
      if (esperado === 0) expect(esquina(png)[3], png).toBe(0);
      else expect(esquina(png), png).toEqual(esperado);
    }
  });

  it('come in every launcher size', () => {
    expect(
      leer('android', 'app', 'src', 'main', 'res', 'values', 'ic_launcher_background.xml'),
    ).toContain('#E94E1B');
    const tamano = (a: string) => {
      // Width and height open the header's data, after the signature (8), the chunk length (4) and
      // its name (4): bytes 16 and 20.
      const b = readFileSync(a);
      return `${b.readUInt32BE(16)}x${b.readUInt32BE(20)}`;
    };
    // A launcher icon is 48 units wide and the densities scale it by 1, 1.5, 2, 3 and 4, so hdpi
    // is 48 x 1.5 = 72.
    const launcher: Record<string, string> = {
      mdpi: '48x48',
      hdpi: '72x72',
      xhdpi: '96x96',
      xxhdpi: '144x144',
      xxxhdpi: '192x192',
    };
    for (const [densidad, lado] of Object.entries(launcher)) {
      for (const n of ['ic_launcher.png', 'ic_launcher_round.png']) {
        expect(
          tamano(join(MOBILE, 'android', 'app', 'src', 'main', 'res', `mipmap-${densidad}`, n)),
        ).toBe(lado);
      }
    }
  });
});
