/*
 * Checks a release manifest from its text to two separate verdicts: whether its Ed25519 signature
 * holds, and whether its digest agrees with a table of known builds. The signing path runs from a
 * manifest's fields through the canonical payload to a signature, and the reading path from JSON
 * through ReleaseInfo.fromJson to verifySignature, which has to be awaited before signatureStatus
 * is compared. Key pairs are made fresh within the tests that need them, so no secret is stored
 * here. The later suites cover fallback keys, note lists, size labels and the parsing of the
 * trusted build setting.
 */
import { getPublicKeyAsync, signAsync, utils } from '@noble/ed25519';
import { describe, expect, it } from 'vitest';
import { ReleaseInfo, SignatureStatus, TrustedBuild, TrustedBuildStatus, TrustedBuilds } from '../../src/models/release_info';
import { ReleaseSignature } from '../../src/models/release_signature';
import { parseTrustedBuilds } from '../../src/config/release_config';
import { canonicalPayload, signManifest } from '../../scripts/sign_release_manifest.mjs';

/**
 * Padding keeps two digits per byte: 5 becomes "05". Without it the text would be shorter than 64
 * or 128 digits and could not be read back.
 */
const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
/**
 * match returns null for an empty text, so the fallback list turns the empty message of the first
 * vector into zero bytes instead of throwing.
 */
const unhex = (text: string) => Uint8Array.from(text.match(/../g) ?? [], (p) => parseInt(p, 16));

/**
 * 32 bytes written as 64 hexadecimal digits, the length of a SHA-256 digest.
 */
const DIGEST = 'ab'.repeat(32);
/**
 * DIGEST belongs to 1.3.32 and 1.3.30 has another one, so the same manifest digest gives verified
 * or mismatch depending on the version it is paired with.
 */
const TABLE = [new TrustedBuild('1.3.30', 'cd'.repeat(32)), new TrustedBuild('1.3.32', DIGEST), new TrustedBuild('1.3.40', '')];

describe('Ed25519 check', () => {
  // RFC 8032, section 7.1, tests 1 to 3.
  const vectors = [
    {
      key: 'd75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a',
      message: '',
      signature:
        'e5564300c360ac729086e2cc806e828a84877f1eb8e5d974d873e065224901555fb8821590a33bacc61e39701cf9b46bd25bf5f0595bbe24655141438e7a100b',
    },
    {
      key: '3d4017c3e843895a92b70aa74d1b7ebc9c982ccf2ec4968cc0cd55f12af4660c',
      message: '72',
      signature:
        '92a009a9f0d4cab8720e820b5f642540a2b27b5416503f8fb3762223ebdb69da085ac1e43e15996e458f3613d0f11d8c387b2eaeb4302aeeb00d291612bb0c00',
    },
    {
      key: 'fc51cd8e6218a1a38da47ed00230f0580816ed13ba3303ac5deb911548908025',
      message: 'af82',
      signature:
        '6291d657deec24024827e69c3abe01a30ce548a284743a445e3680d7db5ac3ac18ff9b538d16f290ae67f760984dc6594a7c15e9716ed28dc027beceea1ec40a',
    },
  ];

  it.each(vectors)('accepts the RFC 8032 vector over "$message" and refuses it altered', async ({ key, message, signature }) => {
    // The capitals show that the case of the hexadecimal digits must not affect the result.
    expect(await ReleaseSignature.verifyBytes(signature.toUpperCase(), unhex(message), key)).toBe(SignatureStatus.valid);
    // Appending a zero byte changes the empty message too, which flipping an existing byte could
    // not do.
    const altered = Uint8Array.from([...unhex(message), 0]);
    expect(await ReleaseSignature.verifyBytes(signature, altered, key)).toBe(SignatureStatus.invalid);
  });

  // A blank signature counts as missing even beside a key of the right length. Malformed input
  // gives unverifiable, not invalid, which is kept for a well-formed signature that fails the
  // check. A signature takes 64 bytes or 128 digits and a key 32 bytes or 64 digits, so 'ab'
  // repeated 63 times has valid digits but is one byte short.
  it.each([
    ['blank', '   ', 'a'.repeat(64), SignatureStatus.missing],
    ['odd digits', 'a'.repeat(127), 'a'.repeat(64), SignatureStatus.unverifiable],
    ['not hexadecimal', 'zz'.repeat(64), 'a'.repeat(64), SignatureStatus.unverifiable],
    ['63 bytes', 'ab'.repeat(63), 'a'.repeat(64), SignatureStatus.unverifiable],
    ['no key', 'ab'.repeat(64), '', SignatureStatus.unverifiable],
    ['short key', 'ab'.repeat(64), 'ab'.repeat(31), SignatureStatus.unverifiable],
  ])('%s gives %s', async (_name, signature, key, expected) => {
    expect(await ReleaseSignature.verifyBytes(signature, new Uint8Array(), key)).toBe(expected);
  });

  it('builds the six signed lines from the values as they stand, without the fallback keys', () => {
    // Only version is given here, so the latest_version line stays blank: a fallback key that
    // reading accepts is not signed. The url keeps its leading space, null and absent values both
    // give nothing after the equals sign, and extra is left out.
    const raw = { version: '1.3.32', latest_build: 38, url: ' https://x/a.apk', sha256: null, extra: 'no' };
    const expected = 'latest_version=\nlatest_build=38\nurl= https://x/a.apk\nurl_arm32=\nsha256=\nsha256_arm32=\n';
    expect(ReleaseSignature.canonicalPayload(raw)).toBe(expected);
    // The app and the release script each have their own payload builder. Both must give the same
    // bytes, down to the final newline, or signatures made by the script would fail in the app.
    expect(canonicalPayload(raw)).toBe(expected);
  });
});

describe('manifest acceptance by signature and digest', () => {
  async function keyPair() {
    const secret = utils.randomSecretKey();
    return { secret, publicKeyHex: hex(await getPublicKeyAsync(secret)) };
  }

  // Signs the payload of exactly the fields that are then written out. With a null secret the
  // signature key is left out entirely, which is how the unsigned cases arise.
  async function manifest(fields: Record<string, unknown>, secret: Uint8Array | null) {
    const signature = secret ? hex(await signAsync(new TextEncoder().encode(ReleaseSignature.canonicalPayload(fields)), secret)) : undefined;
    return JSON.stringify({ ...fields, ...(signature ? { signature } : {}) });
  }

  it('signature status by trusted status', async () => {
    const { secret, publicKeyHex } = await keyPair();
    const other = await keyPair();
    // Each row pairs a signature result with a digest result to show that neither changes the
    // other: a foreign key gives invalid while the digest is still verified, and a valid signature
    // does not hide a mismatch. In the capitals row the payload is signed with its spaces and
    // capitals, while the table comparison ignores both.
    const cases: [string, Record<string, unknown>, Uint8Array | null, SignatureStatus, TrustedBuildStatus][] = [
      ['signed, unknown version', { latest_version: '1.3.33', sha256: DIGEST }, secret, SignatureStatus.valid, TrustedBuildStatus.unknown],
      ['signed, same digest in capitals', { latest_version: '1.3.32', sha256: ` ${DIGEST.toUpperCase()} ` }, secret, SignatureStatus.valid, TrustedBuildStatus.verified],
      ['signed, other digest', { latest_version: '1.3.30', sha256: DIGEST }, secret, SignatureStatus.valid, TrustedBuildStatus.mismatch],
      ['signed, table without digest', { latest_version: '1.3.40', sha256: DIGEST }, secret, SignatureStatus.valid, TrustedBuildStatus.verified],
      ['other key, trusted digest', { latest_version: '1.3.32', sha256: DIGEST }, other.secret, SignatureStatus.invalid, TrustedBuildStatus.verified],
      ['other key, other digest', { latest_version: '1.3.30', sha256: DIGEST }, other.secret, SignatureStatus.invalid, TrustedBuildStatus.mismatch],
      ['unsigned, unknown version', { latest_version: '1.3.33' }, null, SignatureStatus.missing, TrustedBuildStatus.unknown],
      ['unsigned, other digest', { latest_version: '1.3.30', sha256: DIGEST }, null, SignatureStatus.missing, TrustedBuildStatus.mismatch],
    ];
    for (const [name, fields, key, signature, trusted] of cases) {
      // The public key is that of the first pair in every round, so manifests signed with
      // other.secret fail. The table goes in at parsing and the key at verification.
      const info = await ReleaseInfo.fromJson(await manifest(fields, key), TABLE)!.verifySignature(publicKeyHex);
      // The case name is part of the compared array so that a failure inside the loop shows which
      // row broke.
      expect([name, info.signatureStatus, info.trustedStatus]).toEqual([name, signature, trusted]);
    }
  });

  it('a changed signed value after signing is invalid; a changed note is not part of the signature', async () => {
    const { secret, publicKeyHex } = await keyPair();
    // The manifest is parsed and written again below. That alone does not break the signature,
    // because it covers field values and not the JSON text; notes is not among the six signed
    // fields, while url is.
    const body = JSON.parse(await manifest({ latest_version: '1.3.33', url: 'https://a/x.apk', notes: 'a' }, secret));
    const notes = await ReleaseInfo.fromJson(JSON.stringify({ ...body, notes: 'b' }))!.verifySignature(publicKeyHex);
    const url = await ReleaseInfo.fromJson(JSON.stringify({ ...body, url: 'https://evil/x.apk' }))!.verifySignature(publicKeyHex);
    expect([notes.signatureStatus, url.signatureStatus]).toEqual([SignatureStatus.valid, SignatureStatus.invalid]);
  });

  it('the release script signs what the app accepts', async () => {
    const seed = utils.randomSecretKey();
    // JSON.parse rejects a leading byte-order mark, so the script has to remove it before parsing.
    const source = '\uFEFF' + JSON.stringify({ latest_version: '1.3.33', latest_build: 40, url: 'https://a/x.apk', sha256: DIGEST });
    // The seed ends in a newline, as text read from a file often does, and must still count as 64
    // digits.
    const { text, publicKeyHex } = await signManifest(source, `${hex(seed)}\n`);
    expect(publicKeyHex).toBe(hex(await getPublicKeyAsync(seed)));
    const info = await ReleaseInfo.fromJson(text)!.verifySignature(publicKeyHex);
    expect(info.signatureStatus).toBe(SignatureStatus.valid);
    await expect(signManifest(source, 'abc')).rejects.toThrow(/64 hexadecimal digits/);
  });
});

describe('reading a manifest', () => {
  // Text in size_bytes makes the whole manifest unreadable instead of just dropping the size.
  it.each([
    ['not JSON', '{', null],
    ['a list', '[1]', null],
    ['no version', '{"url":"x"}', null],
    ['empty version', '{"latest_version":""}', null],
    ['size as text', '{"latest_version":"1","size_bytes":"5"}', null],
  ])('%s is unreadable', (_name, body, expected) => {
    expect(ReleaseInfo.fromJson(body)).toBe(expected);
  });

  it('reads the fallback keys, numbers by their digits and a byte-order mark', () => {
    // The build number becomes text, the size loses its fraction, and required is true only for a
    // real boolean, so the text "true" reads as false.
    const info = ReleaseInfo.fromJson('\uFEFF  {"version":"1.3.32","build":38,"size_bytes":50646630.9,"required":"true","notes_items":" one\\n\\n two "}  ')!;
    expect(info).toMatchObject({ latestVersion: '1.3.32', latestBuild: '38', sizeBytes: 50646630, required: false, notesItems: ['one', 'two'] });
    // 50646630 / 1048576 is about 48.30, shown with one decimal.
    expect(info.sizeLabel).toBe('48.3 МБ');
    expect(info.signatureStatus).toBe(SignatureStatus.missing);
  });

  // In a list, numbers become text while blanks and null are dropped; a single text is split into
  // trimmed lines. Other values give an empty list.
  it.each([
    [['a', ' ', 7, null], ['a', '7']],
    [' x \n\n y', ['x', 'y']],
    ['  ', []],
    [5, []],
    [{ a: 1 }, []],
  ])('note items of %j', (value, expected) => {
    expect(ReleaseInfo._readStringList(value)).toEqual(expected);
  });

  it.each([
    [0, ''],
    [-5, ''],
    [1048576, '1.0 МБ'],
  ])('size %d reads as "%s"', (size, label) => {
    expect(ReleaseInfo.fromJson(JSON.stringify({ latest_version: '1', size_bytes: size }))!.sizeLabel).toBe(label);
  });
});

describe('trusted builds', () => {
  it('finds the first entry of exactly that version and shows it shortly', () => {
    // The version is compared untrimmed, so the leading space prevents a match.
    expect(TrustedBuilds.find(' 1.3.32', TABLE)).toBeNull();
    expect(String(TrustedBuilds.find('1.3.32', TABLE))).toBe('1.3.32@abababab');
    expect(TrustedBuilds.check('1.3.30', '', TABLE)).toBe(TrustedBuildStatus.verified);
  });

  it('a setting with a mistyped digest vouches for nothing', () => {
    // Entries are separated by commas. The digest abc is too short, the third entry has no version
    // and the last no digest, so one remains, with its digest in lower case.
    expect(parseTrustedBuilds(`1.3.29@${'A'.repeat(64)}, 1.3.30@abc,@${'b'.repeat(64)},1.3.31`)).toEqual([{ version: '1.3.29', sha256: 'a'.repeat(64) }]);
  });
});
