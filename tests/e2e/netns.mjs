// The journeys' device has a network link of its own to lose. Chromium reads
// navigator.onLine from the machine's links, so the runner goes into a network
// namespace of its own (unshare --net): loopback up for the preview server, and
// a veth pair standing for the phone's Wi-Fi, taken down and up by the
// journeys. The host's links are never touched; the namespace ends with the run.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { readlinkSync } from 'node:fs';

/** The device's link; its peer is DEVICE_PEER. Both exist only inside the namespace. */
export const DEVICE_LINK = 'qv0';
const DEVICE_PEER = 'qv1';
// A private address, so Chromium counts the link as a connection.
const DEVICE_ADDRESS = '10.213.0.1/24';
// Holds the network namespace of the process that made ours, so a child tells a
// namespace of its own from an inherited variable.
const OUTSIDE_ENV = 'QORVEL_E2E_NETNS_OUTSIDE';

const ownNetns = () => readlinkSync('/proc/self/ns/net');

/** Whether this process runs in the namespace the runner made for it. */
export function inOwnNetworkNamespace() {
  const outside = process.env[OUTSIDE_ENV];
  return Boolean(outside) && outside !== ownNetns();
}

/** The unshare flags: root makes the namespace itself; anyone else through a user namespace. */
function unshareFlags() {
  return process.getuid?.() === 0 ? ['--net'] : ['--net', '--map-root-user'];
}

/** Why no namespace can be made here, in one line; null when one can. */
export function namespaceRefusal() {
  const ip = spawnSync('ip', ['-V'], { encoding: 'utf8' });
  if (ip.error) return "The journeys need iproute2's `ip` to make the device's network link, and it is missing: apt-get install -y iproute2.";
  const flags = unshareFlags();
  const tried = spawnSync('unshare', [...flags, 'true'], { encoding: 'utf8' });
  if (tried.error || tried.status !== 0) {
    const why = (tried.error?.message ?? tried.stderr ?? '').trim().split('\n')[0] || `exit ${tried.status}`;
    return `The journeys need a network namespace of their own and this machine cannot make one (\`unshare ${flags.join(' ')} true\`: ${why}); run them as root or where user namespaces are allowed.`;
  }
  return null;
}

/**
 * Runs this same script again inside a new network namespace, passing signals
 * on, and answers its exit code.
 */
export function rerunInOwnNetworkNamespace(script, args) {
  const child = spawn('unshare', [...unshareFlags(), '--', process.execPath, ...process.execArgv, script, ...args], {
    stdio: 'inherit',
    env: { ...process.env, [OUTSIDE_ENV]: ownNetns() },
  });
  const forward = (signal) => child.kill(signal);
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);
  return new Promise((resolve) => {
    child.on('error', (error) => {
      console.error(`Could not start the journeys in a network namespace: ${error.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

const ip = (...args) => execFileSync('ip', args, { stdio: ['ignore', 'ignore', 'pipe'] });

/** Inside the new namespace: loopback for the server, the device's link up with its address. */
export function setUpDeviceLink() {
  if (!inOwnNetworkNamespace()) throw new Error('the device link is made only inside the namespace of the run');
  ip('link', 'set', 'lo', 'up');
  ip('link', 'add', DEVICE_LINK, 'type', 'veth', 'peer', 'name', DEVICE_PEER);
  ip('addr', 'add', DEVICE_ADDRESS, 'dev', DEVICE_LINK);
  ip('link', 'set', DEVICE_PEER, 'up');
  ip('link', 'set', DEVICE_LINK, 'up');
}

/** Takes the device's link down or up, as a phone losing or finding its network. */
export function setDeviceLink(up) {
  if (!inOwnNetworkNamespace()) {
    throw new Error("The device can go offline only in the runner's own network namespace (node tests/e2e/run.mjs, not the cloud journeys).");
  }
  ip('link', 'set', DEVICE_LINK, up ? 'up' : 'down');
}
