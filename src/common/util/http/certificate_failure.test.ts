/*
 * Checks `isCertificateFailure` against one table of failures it must recognise and one it must
 * refuse. The two helpers build errors in the shape each platform gives them: Android puts the
 * Java class name in the message, Node puts a code on the cause. The refused rows mostly carry
 * words such as "ssl" or "certificate" in places that must not count.
 */
import { isCertificateFailure } from './certificate_failure';

/** What Expo's fetch on Android rejects with: the Java exception's text after its own prefix. */
const androidFailure = (javaText: string) => new Error(`fetch failed: ${javaText}`);
/** What Node's fetch rejects with: a bare TypeError whose cause carries the system's code. */
const nodeFailure = (message: string, code: string) =>
  new TypeError('fetch failed', { cause: Object.assign(new Error(message), { code }) });

/**
 * Its `name` is the inherited "Error", so this class can be recognised by its constructor's name
 * alone.
 */
class SSLHandshakeError extends Error {}

describe('certificate failures are told by the error type', () => {
  // In the Node rows the outer TypeError matches nothing and the code is found one cause down. The
  // last row matches at depth 2, within the limit of five causes.
  it.each([
    ['Android, untrusted chain', androidFailure('javax.net.ssl.SSLHandshakeException: java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.')],
    ['Android, wrong host', androidFailure('javax.net.ssl.SSLPeerUnverifiedException: Hostname platform.test not verified')],
    ['Android, expired', androidFailure('java.security.cert.CertificateExpiredException: Certificate expired at Mon Jan 01')],
    ['Node, self-signed', nodeFailure('self-signed certificate', 'DEPTH_ZERO_SELF_SIGNED_CERT')],
    ['Node, wrong host', nodeFailure("Hostname/IP does not match certificate's altnames", 'ERR_TLS_CERT_ALTNAME_INVALID')],
    ['Node, expired', nodeFailure('certificate has expired', 'CERT_HAS_EXPIRED')],
    ['Node, no issuer', nodeFailure('unable to get local issuer certificate', 'UNABLE_TO_GET_ISSUER_CERT_LOCALLY')],
    ['an SSL error class, two causes down', new Error('outer', { cause: new Error('middle', { cause: new SSLHandshakeError('x') }) })],
  ])('%s', (_case, failure) => {
    expect(isCertificateFailure(failure)).toBe(true);
  });

  // A host name in the message must not decide: `java.net.UnknownHostException` lies outside the
  // two Java packages looked for, whatever host follows it. A text or null ends the search at
  // once, and a throwing `cause` reads as undefined, which ends it too.
  it.each([
    ['a host named like TLS', nodeFailure('getaddrinfo ENOTFOUND tlsgw.example', 'ENOTFOUND')],
    ['Android, unknown host with "ssl" in it', androidFailure('java.net.UnknownHostException: Unable to resolve host "ssl-cert.example": No address associated with hostname')],
    ['Android, refused', androidFailure('java.net.ConnectException: Failed to connect to certs.example/10.0.0.1:443')],
    ['a browser, which says nothing more', new TypeError('Failed to fetch')],
    ['a text', 'certificate error'],
    ['null', null],
    ['an error whose members throw', Object.defineProperty(new Error('x'), 'cause', { get: () => { throw new Error('no'); } })],
  ])('not for %s', (_case, failure) => {
    expect(isCertificateFailure(failure)).toBe(false);
  });
});
