// Where the tests find the provider's recorded real answers: beside the repository in
// ../shared/real-data/api-football, or wherever BRIVOLANE_REAL_DATA points (another checkout).
// They are never copied into the project.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

export const REAL_SAMPLES_DIR =
  process.env.BRIVOLANE_REAL_DATA ?? join(repoRoot, '..', 'shared', 'real-data', 'api-football');

export const REAL_SAMPLES_MISSING = existsSync(REAL_SAMPLES_DIR)
  ? undefined
  : `no recorded provider answers in ${REAL_SAMPLES_DIR}`;

/** The "response" of one recorded answer. */
export function realResponse<T>(name: string): T {
  return JSON.parse(readFileSync(join(REAL_SAMPLES_DIR, name), 'utf8')).response as T;
}
