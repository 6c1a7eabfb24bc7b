/*
 * Checks how a build gets its API address, first by calling the function and then by running a
 * real `vite build` without the setting. The second part shows that the build configuration
 * applies the same rule, through the message both have in common.
 */
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { configuredBaseUrl, LOCAL_BASE_URL, MISSING_BASE_URL_MESSAGE } from './baseUrl';

describe('the API base URL of a build', () => {
  it.each([
    [undefined, false, LOCAL_BASE_URL],
    ['', false, LOCAL_BASE_URL],
    ['https://api.brivolane.app/', true, 'https://api.brivolane.app'],
    ['http://127.0.0.1:8870', true, 'http://127.0.0.1:8870'],
  ])('%j (production: %s) gives %s', (raw, production, expected) => {
    expect(configuredBaseUrl(raw, production)).toBe(expected);
  });

  it.each([undefined, '', '   '])('a production build without the setting (%j) says what to set', (raw) => {
    expect(() => configuredBaseUrl(raw, true)).toThrow(MISSING_BASE_URL_MESSAGE);
    expect(MISSING_BASE_URL_MESSAGE).toMatch(/^VITE_API_BASE_URL is not set/);
  });

  it('vite build stops before bundling when VITE_API_BASE_URL is not set', () => {
    // A copy, so that removing the variable affects the child process and not the other tests.
    const env = { ...process.env };
    delete env.VITE_API_BASE_URL;
    // `--no-install` keeps npx from downloading vite when it is not installed locally.
    const build = spawnSync('npx', ['--no-install', 'vite', 'build', '--outDir', '.data/never-written'], {
      env,
      encoding: 'utf8',
      timeout: 60_000,
    });
    // A child stopped by the time-out has a null status, which also differs from 0; the message
    // check below ties the failure to the missing setting.
    expect(build.status).not.toBe(0);
    expect(build.stdout + build.stderr).toContain('VITE_API_BASE_URL is not set');
  }, 60_000);
});
