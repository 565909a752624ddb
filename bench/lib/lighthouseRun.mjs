// One Lighthouse run in a plain Node process: Lighthouse sends some of its own functions into
// the page as source text, and tsx's transform of them calls a helper the page lacks.
// Usage: node lighthouseRun.mjs <url> <flags as JSON> <file for the report's JSON>
import { writeFileSync } from 'node:fs';

import lighthouse from 'lighthouse';

const [url, flags, out] = process.argv.slice(2);
const answer = await lighthouse(url, JSON.parse(flags));
if (!answer) throw new Error(`Lighthouse gave no result for ${url}`);
writeFileSync(out, JSON.stringify(answer.lhr));
