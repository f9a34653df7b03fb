import { policyDocument } from './policy_document';

/** The policy in a sandboxed frame: no scripts, no navigation of the app, an opaque origin. */
export function PolicyFrame({ html }: { html: string }) {
  return (
    <iframe
      sandbox=""
      srcDoc={policyDocument(html)}
      title="隐私政策"
      style={{ border: 0, width: '100%', height: '100%' }}
      data-testid="privacy-policy"
    />
  );
}
