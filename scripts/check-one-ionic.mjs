// Two copies of @ionic/core double the bundle and leave a blank page: fail when more than one is installed.
import { execFileSync } from 'node:child_process';

let out = '';
try {
  out = execFileSync('npm', ['ls', '@ionic/core', '--all', '--parseable'], { encoding: 'utf8' });
} catch (e) {
  out = e.stdout ?? '';
}
const copies = new Set(out.split('\n').filter((line) => line.endsWith('node_modules/@ionic/core')));
if (copies.size !== 1) {
  console.error(`expected exactly one @ionic/core, found ${copies.size}:\n${[...copies].join('\n')}`);
  process.exit(1);
}
console.log('one @ionic/core installed');
