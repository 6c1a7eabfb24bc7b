// The Android build's settings: capacitor.config.ts as the Capacitor CLI itself reads it, and
// the Gradle project's version.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { APP_BUILD } from '../src/shell/versionCheck.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * Only the settings read below. The parsed JSON is not validated, so the optional fields are read
 * with ?. and a missing section fails its comparison instead of throwing.
 */
interface AppConfig {
  appName: string;
  loggingBehavior?: string;
  android?: { includePlugins?: string[]; allowMixedContent?: boolean };
  plugins?: Record<string, Record<string, unknown>>;
}

/**
 * Runs the Capacitor command installed in the project, from the root so that it finds this
 * project's config. Its error output is discarded, but a failing exit code still throws.
 */
function cliConfig(): AppConfig {
  const out = execFileSync(join(ROOT, 'node_modules/.bin/cap'), ['config', '--json'], {
    cwd: ROOT,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  return JSON.parse(out).app.extConfig;
}

describe('the Android build settings', () => {
  // Runs once while the tests are being collected, so a failing command stops the whole group.
  const config = cliConfig();

  it('send requests through the native HTTP layer, keep the bars light on dark and log no plugin call', () => {
    expect(config.plugins?.CapacitorHttp).toEqual({ enabled: true });
    expect(config.plugins?.SystemBars?.style).toBe('DARK');
    expect(config.loggingBehavior).toBe('none');
    expect(config.android?.allowMixedContent).toBe(false);
    expect(config.appName).toBe('Tavomi');
  });

  it('leave out only the push plugin, and only while the Firebase file is missing', () => {
    const dependencies = Object.keys(JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).dependencies);
    if (existsSync(join(ROOT, 'android/app/google-services.json'))) {
      expect(config.android?.includePlugins).toBeUndefined();
    } else {
      // The list must name every other dependency in package.json, in the same order, since array
      // equality is order-sensitive.
      expect(config.android?.includePlugins).toEqual(dependencies.filter((d) => d !== '@capacitor/push-notifications'));
    }
  });

  it('give the APK the build number the version check compares with, and the package version', () => {
    const gradle = readFileSync(join(ROOT, 'android/app/build.gradle'), 'utf8');
    const { version } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
    // The captured number is text, so APP_BUILD is converted before comparing. A line that does
    // not match yields undefined and fails.
    expect(gradle.match(/^\s*versionCode (\d+)$/m)?.[1]).toBe(String(APP_BUILD));
    expect(gradle.match(/^\s*versionName "([^"]+)"$/m)?.[1]).toBe(version);
  });
});
