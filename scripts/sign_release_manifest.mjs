#!/usr/bin/env node
// Signs a release manifest (version.json) with the release-signing Ed25519 key.
//
//   node scripts/sign_release_manifest.mjs --key <key file> <manifest.json> [--out <signed.json>]
//
// The key file holds the 32-byte secret seed as 64 hexadecimal digits (make one with
//   node -e "console.log(require('node:crypto').randomBytes(32).toString('hex'))" > release.key
// and keep it out of the repository). The signature goes over the six lines
// "latest_version=…\n latest_build=…\n url=…\n url_arm32=…\n sha256=…\n sha256_arm32=…\n" built from the
// manifest's values as they stand, and is written into the manifest's "signature" field as 128 hexadecimal
// digits. Without --out the manifest file is rewritten in place. The public key is printed, to be compared
// with the build setting VITE_RELEASE_PUBLIC_KEY.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { getPublicKeyAsync, signAsync } from '@noble/ed25519';

const SIGNED_KEYS = ['latest_version', 'latest_build', 'url', 'url_arm32', 'sha256', 'sha256_arm32'];

function valueText(value) {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The signed lines of a manifest object. */
export function canonicalPayload(manifest) {
  return SIGNED_KEYS.map((key) => `${key}=${valueText(manifest[key])}\n`).join('');
}

function seedFrom(text) {
  const hex = text.trim().toLowerCase();
  if (!/^[0-9a-f]{64}$/.test(hex)) throw new Error('the key file must hold 64 hexadecimal digits (a 32-byte seed)');
  return Uint8Array.from(hex.match(/../g), (pair) => parseInt(pair, 16));
}

const toHex = (bytes) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/** Signs the manifest text; answers the signed manifest's text and the public key in hexadecimal. */
export async function signManifest(manifestText, keyText) {
  const body = manifestText.startsWith('\uFEFF') ? manifestText.slice(1) : manifestText;
  const manifest = JSON.parse(body);
  if (typeof manifest !== 'object' || manifest === null || Array.isArray(manifest)) {
    throw new Error('the manifest must be a JSON object');
  }
  if (valueText(manifest.latest_version) === '') throw new Error('the manifest has no "latest_version"');
  const seed = seedFrom(keyText);
  const signature = await signAsync(new TextEncoder().encode(canonicalPayload(manifest)), seed);
  const signed = { ...manifest, signature: toHex(signature) };
  return { text: `${JSON.stringify(signed, null, 2)}\n`, publicKeyHex: toHex(await getPublicKeyAsync(seed)) };
}

function parseArgs(argv) {
  const args = { key: null, out: null, manifest: null };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--key') args.key = argv[++i] ?? null;
    else if (arg === '--out') args.out = argv[++i] ?? null;
    else if (args.manifest === null) args.manifest = arg;
    else throw new Error(`unexpected argument: ${arg}`);
  }
  if (args.key === null || args.manifest === null) {
    throw new Error('usage: sign_release_manifest.mjs --key <key file> <manifest.json> [--out <signed.json>]');
  }
  return args;
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  const { text, publicKeyHex } = await signManifest(readFileSync(args.manifest, 'utf8'), readFileSync(args.key, 'utf8'));
  const target = args.out ?? args.manifest;
  writeFileSync(target, text);
  console.log(`signed ${target}`);
  console.log(`public key: ${publicKeyHex}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
