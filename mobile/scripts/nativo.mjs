// npm run build:android (a Gradle debug APK) and npm run build:ios (a simulator build with
// Xcode): builds the app, syncs it into the native project and runs the platform's tools. On a
// machine without them it says which is missing and how to get it, and fails.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const mobile = join(dirname(fileURLToPath(import.meta.url)), '..');
const plataforma = process.argv[2];

/**
 * A command that isn't installed doesn't throw here: spawnSync gives it a null status, which
 * counts as absent just like a non-zero exit.
 */
const hay = (cmd, args = ['--version']) => spawnSync(cmd, args, { stdio: 'ignore' }).status === 0;

/**
 * Returns the names of the missing tools, empty when the build can go ahead. An unknown or absent
 * platform prints the usage and exits with 2.
 */
function faltan() {
  if (plataforma === 'android') {
    const sdk = process.env.ANDROID_HOME || process.env.ANDROID_SDK_ROOT;
    // Either source is enough: an environment variable naming an existing folder, or this file,
    // whose contents aren't read.
    const local = existsSync(join(mobile, 'android', 'local.properties'));
    const f = [];
    if (!hay('java', ['-version'])) f.push('un JDK 17 o 21 (java)');
    if (!(sdk && existsSync(sdk)) && !local) {
      f.push('el SDK de Android (defina ANDROID_HOME, o sdk.dir en android/local.properties)');
    }
    return f;
  }
  if (plataforma === 'ios') {
    // Returns at once, as looking for Xcode's tools elsewhere is pointless.
    if (process.platform !== 'darwin') return ['macOS con Xcode (iOS solo se construye en un Mac)'];
    const f = [];
    if (!hay('xcodebuild', ['-version'])) f.push('Xcode (xcodebuild)');
    if (!hay('pod')) f.push('CocoaPods (pod)');
    return f;
  }
  console.error('Uso: node scripts/nativo.mjs android|ios');
  process.exit(2);
}

function correr(cmd, args, cwd = mobile) {
  const r = spawnSync(cmd, args, { cwd, stdio: 'inherit' });
  // Any failed step ends the script, so later ones never run on a half-built app. The status is
  // null when the command couldn't start or was killed by a signal; that becomes 1.
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const f = faltan();
if (f.length) {
  console.error(
    `No se puede construir la app de ${plataforma === 'ios' ? 'iOS' : 'Android'} en esta máquina: falta ${f.join(' y ')}.`,
  );
  console.error(
    'El proyecto nativo está en el repositorio; sin estas herramientas se puede comprobar con `npx cap sync` y `npm run test -w mobile`.',
  );
  process.exit(1);
}

// The web build goes first because cap sync copies its output into the native project.
correr('npm', ['run', 'build']);
correr('npx', ['cap', 'sync', plataforma]);
if (plataforma === 'android') {
  correr(
    join(mobile, 'android', process.platform === 'win32' ? 'gradlew.bat' : 'gradlew'),
    ['assembleDebug'],
    join(mobile, 'android'),
  );
  console.log(
    `APK: ${join(mobile, 'android', 'app', 'build', 'outputs', 'apk', 'debug', 'app-debug.apk')}`,
  );
} else {
  // The relative "build" folder is resolved against ios/App, which is why the path printed
  // afterwards starts there.
  correr(
    'xcodebuild',
    [
      '-workspace',
      'App.xcworkspace',
      '-scheme',
      'App',
      '-configuration',
      'Debug',
      '-sdk',
      'iphonesimulator',
      '-derivedDataPath',
      'build',
      'CODE_SIGNING_ALLOWED=NO',
      'build',
    ],
    join(mobile, 'ios', 'App'),
  );
  console.log(
    `App: ${join(mobile, 'ios', 'App', 'build', 'Build', 'Products', 'Debug-iphonesimulator', 'App.app')}`,
  );
}
