// The phone build: the Android bundle of the app beside a bare React Native app's, both made by
// the bundle command in this run (Metro, minified, then hermesc): bytes minified, gzip and as
// Hermes bytecode, and the headless start (a fresh vm realm with only the host's installs) from
// evaluating the bundle to the landing slogan in the view tree, median of several starts.
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { bundle } from '../scripts/bundle';
import { startPhone } from '../scripts/phoneHost';
import { phoneModules } from '../scripts/phoneModules';
import { freePort, kb, median } from './lib';

const STARTS = 7;
const SLOGAN = "Love is Patient. Love is Kind. God's World is Love. Find Love Here!";

async function startTime(bundlePath: string, appKey: string): Promise<number> {
  const device = phoneModules();
  const started = performance.now();
  const phone = startPhone({ platform: 'android', bundlePath, modules: device.modules });
  try {
    phone.runApplication(appKey);
    await phone.until(() => phone.texts().includes(SLOGAN), 'the slogan');
    return performance.now() - started;
  } finally {
    phone.stop();
  }
}

export async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'lumari-phone-bench-'));
  try {
    // nothing listens there: the app's requests fail fast and the landing screen shows anyway
    const env = {
      ...(process.env as Record<string, string>),
      LUMARI_MODE: 'development',
      LUMARI_API_HOST: `127.0.0.1:${await freePort()}`,
    };
    const builds = [
      { label: 'app', appKey: 'lumariApp', entryFile: 'index.js', outDir: join(work, 'app') },
      {
        label: 'bare React Native',
        appKey: 'bare',
        entryFile: 'bench/bare-native/index.js',
        outDir: join(work, 'bare'),
      },
    ];
    for (const build of builds) {
      const startedAt = performance.now();
      const paths = await bundle('android', env, { outDir: build.outDir, quiet: true, entryFile: build.entryFile });
      const made = performance.now() - startedAt;
      const code = readFileSync(paths.bundle);
      console.log(
        `${build.label} android bundle: ${kb(code.length)} minified, ${kb(gzipSync(code).length)} gzip, ` +
          `${kb(statSync(paths.bytecode).size)} Hermes bytecode (made in ${(made / 1000).toFixed(1)} s)`,
      );
      const times: number[] = [];
      for (let i = 0; i < STARTS; i += 1) times.push(await startTime(paths.bundle, build.appKey));
      console.log(
        `${build.label} headless start → landing slogan in the view tree: ${median(times).toFixed(0)} ms (median of ${STARTS})`,
      );
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
