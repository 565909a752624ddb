// The two web pages the app opens in its browser: password reset and privacy policy.
const page = (title: string, body: string) => `<!doctype html>
<html lang="it"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} - Solvera</title>
<style>body{font-family:system-ui,sans-serif;background:#050605;color:#fff;max-width:40rem;margin:0 auto;padding:2rem 1.25rem;line-height:1.5}h1{color:#ffcc1b}a{color:#ffcc1b}</style>
</head><body><h1>${title}</h1>${body}</body></html>`;

/**
 * Each key is the exact pathname of a public route: http.ts turns the entries into its route table
 * once, when it loads, so a new entry here gets its route there without further code, but one
 * added at run time gets none. Paths are compared whole, so "/privacy-policy/" with a trailing
 * slash does not match. The title and body go into the HTML unescaped, the title twice, so they
 * must stay fixed markup and never carry request data.
 */
export const pagesByPath: Record<string, string> = {
  '/password-reset': page(
    'Recupera la password',
    `<p>Per reimpostare la password del tuo account Solvera scrivi a
<a href="mailto:assistenza@solvera.example">assistenza@solvera.example</a> dall'indirizzo e-mail con cui ti sei registrato:
ti risponderemo con le istruzioni per sceglierne una nuova.</p>`,
  ),
  '/privacy-policy': page(
    'Privacy Policy',
    `<p>Solvera tratta i dati del tuo account (nome, cognome, indirizzo e-mail e, se li indichi, sesso, data di nascita,
città e immagine del profilo) solo per gestire il tuo accesso all'app, le liste e le promozioni degli eventi.</p>
<p>Le password sono conservate in forma cifrata e non sono mai leggibili. Puoi modificare i tuoi dati o eliminare
l'account in qualsiasi momento dalle impostazioni dell'app: l'eliminazione cancella anche le tue liste e le tue promozioni.</p>
<p>Per qualsiasi richiesta scrivi a <a href="mailto:assistenza@solvera.example">assistenza@solvera.example</a>.</p>`,
  ),
};
