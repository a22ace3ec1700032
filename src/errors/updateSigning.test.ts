/*
 * Checks that the certificate in the certs folder reaches the Android manifest through Expo's
 * config plugin, along with its key id and algorithm, and that the folder holds a current
 * code-signing certificate and no other kind of key block. Both tests read the project's real
 * config and files instead of fixtures.
 */
import { X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { getConfig } from 'expo/config';
import { AndroidConfig } from 'expo/config-plugins';

const ROOT = path.resolve(__dirname, '../..');
const CERTS = path.join(ROOT, 'certs');
/**
 * Node lists a certificate's extended key usages as dotted object identifiers, so the check
 * compares this form and not a name.
 */
const CODE_SIGNING_USAGE = '1.3.6.1.5.5.7.3.3';

/**
 * Gives undefined when the application has no entry of that name, so a missing setting fails the
 * expectation that reads it.
 */
function metaData(manifest: AndroidConfig.Manifest.AndroidManifest, name: string) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  return app['meta-data']?.find((m) => m.$['android:name'] === name)?.$['android:value'];
}

describe('over-the-air update signing', () => {
  it('builds the committed certificate and its key id into the Android app', async () => {
    const { exp } = getConfig(ROOT, { skipSDKVersionRequirement: true });
    // A minimal manifest held in memory. The plugin writes its entries into this same object,
    // which the expectations then read.
    const manifest: AndroidConfig.Manifest.AndroidManifest = {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        queries: [],
        application: [{ $: { 'android:name': '.MainApplication' } }],
      },
    };
    await AndroidConfig.Updates.setUpdatesConfigAsync(ROOT, exp, manifest, '1.0.0');

    const committed = fs.readFileSync(path.join(CERTS, 'certificate.pem'), 'utf8');
    expect(metaData(manifest, 'expo.modules.updates.ENABLED')).toBe('true');
    expect(metaData(manifest, 'expo.modules.updates.CODE_SIGNING_CERTIFICATE')).toBe(committed);
    // The metadata is stored as JSON text; parsing it keeps key order and spacing out of the
    // comparison.
    expect(JSON.parse(metaData(manifest, 'expo.modules.updates.CODE_SIGNING_METADATA')!)).toEqual({
      keyid: 'main',
      alg: 'rsa-v1_5-sha256',
    });
  });

  it('commits a current RSA code-signing certificate and no private key', () => {
    const certificate = new X509Certificate(fs.readFileSync(path.join(CERTS, 'certificate.pem')));
    expect(certificate.keyUsage).toContain(CODE_SIGNING_USAGE);
    expect(certificate.publicKey.asymmetricKeyType).toBe('rsa');
    // Compares with the real date, so this test starts to fail once the committed certificate
    // expires.
    expect(new Date(certificate.validTo).getTime()).toBeGreaterThan(Date.now());

    // Whatever else lands in this folder, every key block in it must be a certificate.
    for (const name of fs.readdirSync(CERTS)) {
      const text = fs.readFileSync(path.join(CERTS, name), 'utf8');
      const blocks = [...text.matchAll(/-----BEGIN ([A-Z ]+)-----/g)].map((m) => m[1]);
      // The file name stands on both sides so that a failure shows which file is at fault. A file
      // without any block passes, as both lists are empty.
      expect({ name, blocks }).toEqual({ name, blocks: blocks.map(() => 'CERTIFICATE') });
    }
  });
});
