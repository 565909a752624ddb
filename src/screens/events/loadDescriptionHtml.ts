// Phone (and tests): the renderer is part of the bundle and its modules start only when a
// description is first opened.
import type { DescriptionHtmlModule } from './loadDescriptionHtml.types';

export function loadDescriptionHtml(): Promise<DescriptionHtmlModule> {
  // A require inside the function: Metro runs the module's code at this first call.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve().then(() => require('./EventDescriptionHtml') as DescriptionHtmlModule);
}
