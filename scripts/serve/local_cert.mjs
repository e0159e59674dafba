// A local certificate authority and a server certificate for this computer's names and network
// addresses, so a phone in the same network gets a secure origin once it trusts the authority.
// Kept in a folder of the project and made again when the addresses change or it runs out.
import { X509Certificate } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { createCA, createCert } from 'mkcert';

/** The names a phone or this computer may use for the server. */
export function localNames() {
  const addresses = Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry && entry.family === 'IPv4')
    .map((entry) => entry.address);
  return [...new Set(['localhost', '127.0.0.1', ...addresses])].sort();
}

async function readPair(dir, name) {
  const [key, cert] = await Promise.all([
    readFile(join(dir, `${name}.key`), 'utf8'),
    readFile(join(dir, `${name}.crt`), 'utf8'),
  ]);
  return { key, cert };
}

async function writePair(dir, name, pair) {
  await writeFile(join(dir, `${name}.key`), pair.key, { mode: 0o600 });
  await writeFile(join(dir, `${name}.crt`), pair.cert);
}

/** Whether `pem` is still valid for a week and names every one of `names`. */
function stillCovers(pem, names) {
  const cert = new X509Certificate(pem);
  if (new Date(cert.validTo).getTime() < Date.now() + 7 * 86_400_000) return false;
  const alt = cert.subjectAltName ?? '';
  return names.every((name) => alt.includes(`DNS:${name}`) || alt.includes(`IP Address:${name}`));
}

/** Resolves `{ server: { key, cert }, caFile, caCert }`, making what is missing in `dir`. */
export async function localCertificate(dir) {
  await mkdir(dir, { recursive: true });
  let ca;
  if (existsSync(join(dir, 'local-ca.crt'))) ca = await readPair(dir, 'local-ca');
  else {
    ca = await createCA({
      organization: 'Lumiscroll local server',
      countryCode: 'ZZ',
      state: 'Local',
      locality: 'Local',
      validity: 3650,
    });
    await writePair(dir, 'local-ca', ca);
  }
  const names = localNames();
  let server = existsSync(join(dir, 'server.crt')) ? await readPair(dir, 'server') : undefined;
  if (!server || !stillCovers(server.cert, names)) {
    // Phones refuse server certificates valid for longer than about two years.
    server = await createCert({ ca, domains: names, validity: 365 });
    await writePair(dir, 'server', server);
  }
  return { server, caFile: join(dir, 'local-ca.crt'), caCert: ca.cert };
}
