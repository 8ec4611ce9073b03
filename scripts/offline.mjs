// Preloaded (node --import) into a tool that must work without a network: any TCP connection or
// name lookup it attempts fails at once and leaves a mark on stderr for the caller to find. Local
// pipes (a path instead of a port) still work.
import dns from 'node:dns';
import net from 'node:net';

const MARK = 'OFFLINE CHECK: network access attempted';

function refuse(what) {
  process.stderr.write(`${MARK} (${what})\n`);
  throw new Error(`${MARK} (${what})`);
}

const connect = net.Socket.prototype.connect;
net.Socket.prototype.connect = function (...args) {
  const first = Array.isArray(args[0]) ? args[0][0] : args[0];
  const isPipe =
    typeof first === 'string' ||
    (typeof first === 'object' && first !== null && typeof first.path === 'string');
  if (!isPipe) {
    const target = typeof first === 'object' && first !== null ? first : { port: first };
    refuse(`connect ${String(target.host ?? 'localhost')}:${String(target.port)}`);
  }
  return connect.apply(this, args);
};
dns.lookup = function (host) {
  refuse(`lookup ${String(host)}`);
};
dns.promises.lookup = async function (host) {
  refuse(`lookup ${String(host)}`);
};
