/**
 * Tells a failed fetch caused by the server's certificate or the TLS handshake from any
 * other connection failure, by the types the platforms give their errors, never by words
 * in the text (a host may well be called "tlsgw"):
 * - Android (Expo's fetch over OkHttp): the message names the Java exception classes,
 *   "fetch failed: javax.net.ssl.SSLHandshakeException: java.security.cert...";
 * - Node's fetch (undici): a cause with an OpenSSL or TLS error code;
 * - any error whose own class is an SSL, TLS or certificate error.
 */

const JAVA_TLS_CLASS = /(?:^|: )(?:javax\.net\.ssl|java\.security\.cert)\.[A-Za-z]+(?:Exception|Error)\b/;
const TLS_CLASS_NAME = /^(?:SSL|TLS|Cert(?:ificate)?)[A-Za-z]*(?:Exception|Error)$/;
const TLS_ERROR_CODE =
  /^(?:ERR_TLS_|ERR_SSL_|CERT_|UNABLE_TO_(?:GET_ISSUER_CERT|VERIFY_LEAF_SIGNATURE|DECRYPT_CERT_SIGNATURE|DECODE_ISSUER_PUBLIC_KEY)|DEPTH_ZERO_SELF_SIGNED_CERT$|SELF_SIGNED_CERT_IN_CHAIN$|HOSTNAME_MISMATCH$|INVALID_CA$)/;

/** How deep the chain of causes is followed. */
const MAX_CAUSES = 5;

function readMember(error: object, member: string): unknown {
  try {
    return (error as Record<string, unknown>)[member];
  } catch {
    // A getter that throws tells nothing about the failure.
    return undefined;
  }
}

function hasTlsType(error: object): boolean {
  const name = readMember(error, 'name');
  const className = (readMember(error, 'constructor') as { name?: unknown } | undefined)?.name;
  const code = readMember(error, 'code');
  const message = readMember(error, 'message');
  return (
    (typeof name === 'string' && TLS_CLASS_NAME.test(name)) ||
    (typeof className === 'string' && TLS_CLASS_NAME.test(className)) ||
    (typeof code === 'string' && TLS_ERROR_CODE.test(code)) ||
    (typeof message === 'string' && JAVA_TLS_CLASS.test(message))
  );
}

export function isCertificateFailure(failure: unknown): boolean {
  let error: unknown = failure;
  for (let depth = 0; depth <= MAX_CAUSES; depth++) {
    if (typeof error !== 'object' || error === null) return false;
    if (hasTlsType(error)) return true;
    error = readMember(error, 'cause');
  }
  return false;
}
