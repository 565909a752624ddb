// How this machine's door and office commands reach the running server: plain http, or, when
// the server answers https with the certificate of its settings (SOLVERA_TLS_CERT), https that
// takes exactly that certificate, whatever name it was made for: the commands call the
// server on 127.0.0.1, a name a certificate for the club's phones need not carry.
import { X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import https from 'node:https';
import { checkServerIdentity, rootCertificates } from 'node:tls';

export interface ToolAnswer {
  status: number;
  text: string;
}

export async function toolPost(url: string, headers: Record<string, string>, body: string, certFile?: string): Promise<ToolAnswer> {
  if (!url.startsWith('https:') || !certFile) {
    const response = await fetch(url, { method: 'POST', headers, body });
    return { status: response.status, text: await response.text() };
  }
  const pem = readFileSync(certFile, 'utf8');
  const pinned = new X509Certificate(pem).fingerprint256;
  return new Promise((resolve, reject) => {
    const request = https.request(
      url,
      {
        method: 'POST',
        headers,
        // The chain must hold (a self-signed certificate is its own root), and the server's own certificate is the one it shows.
        ca: [...rootCertificates, pem],
        checkServerIdentity: (host, cert) => (cert.fingerprint256 === pinned ? undefined : checkServerIdentity(host, cert)),
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}
