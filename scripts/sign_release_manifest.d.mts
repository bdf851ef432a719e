/** The signed lines of a manifest object. */
export function canonicalPayload(manifest: Readonly<Record<string, unknown>>): string;
/** Signs the manifest text; answers the signed manifest's text and the public key in hexadecimal. */
export function signManifest(manifestText: string, keyText: string): Promise<{ text: string; publicKeyHex: string }>;
