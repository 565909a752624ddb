// Web: the renderer is a file of its own, fetched when a description is first opened.
import type { DescriptionHtmlModule } from './loadDescriptionHtml.types';

export function loadDescriptionHtml(): Promise<DescriptionHtmlModule> {
  return import('./EventDescriptionHtml');
}
