// The suites that print dates and times, run once per phone time zone: the texts must be Cairo's in
// every one. Etc/GMT-2 is Cairo's offset without summer time, as on a phone whose zone database
// predates 2023.
import { spawnSync } from 'node:child_process';

const ZONES = ['Africa/Cairo', 'UTC', 'Asia/Riyadh', 'Etc/GMT-2', 'America/Sao_Paulo'];
const SUITES = [
  'src/core/time',
  'src/core/format',
  'src/core/helpers/json',
  'src/core/geo/DistanceHelper',
  'src/features/notifications',
  'src/features/collection',
  'src/features/trips',
  'src/features/finance',
  'src/features/home/presentation/shift',
  'src/features/verification',
];

for (const zone of ZONES) {
  console.log(`\n== TZ=${zone}`);
  const run = spawnSync('npx', ['jest', '--selectProjects=app', '--maxWorkers=3', '--', ...SUITES], {
    stdio: 'inherit',
    env: { ...process.env, TZ: zone },
  });
  if (run.status !== 0) {
    console.error(`date and time suites failed under TZ=${zone}`);
    process.exit(run.status ?? 1);
  }
}
